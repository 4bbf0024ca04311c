import { spawnSync } from 'node:child_process';
import path from 'node:path';

// Only the system Chromium is used; browsers are never downloaded. `npm test` installs Debian's
// package first when it is missing; a bare `playwright test` only looks and says how to get one.
// The finder is an ES module, which the config loader cannot require, so it runs as a command;
// workers inherit the answer through CHROMIUM_PATH.
export function chromiumPath(): string {
  if (!process.env['CHROMIUM_PATH']) {
    const finder = path.join(__dirname, '..', 'tools', 'find-chromium.mjs');
    const result = spawnSync(process.execPath, [finder, '--no-install'], { encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(
        `${result.stderr.trim() || 'Chromium was not found.'} (As root, "node tools/find-chromium.mjs" installs it.)`,
      );
    }
    process.env['CHROMIUM_PATH'] = result.stdout.trim();
  }
  return process.env['CHROMIUM_PATH'];
}
