// Bundles a bench entry file (TypeScript that imports the app's pure code) into one script a page
// can run, so the app's own functions are measured in the browser that runs them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The script text of `entryFile` (a path relative to bench/) and all it imports. */
export async function bundleForBrowser(entryFile) {
  const result = await build({
    entryPoints: [path.join(ROOT, 'bench', entryFile)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
