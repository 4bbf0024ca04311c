// `npm start`: the demo feed server plus the Angular dev server, together. Prints the address to
// open once the app is served, and stops both on Ctrl-C or as soon as either one stops.
//
// The development settings (src/environments/environment.ts) expect the feeds on 127.0.0.1:8787;
// DEMO_PORT moves the demo server and the app's feed and video addresses with it. PORT moves the
// app (default 4200).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { developmentPolicy } from './content-policy.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const DEFAULT_DEMO_PORT = 8787;
const SERVER_FILE = path.join(ROOT, 'tools', 'demo-feed-server', 'server.mjs');
const NG = path.join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

function portSetting(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    fail(`${name} must be a port number from 1 to 65535 (got "${raw}").`);
  }
  return port;
}

function isPortFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.once('listening', () => probe.close(() => resolve(true)));
    probe.listen(port, HOST);
  });
}

async function waitUntilServed(url, isStopped) {
  while (!isStopped()) {
    try {
      const response = await fetch(url);
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

const demoPort = portSetting('DEMO_PORT', DEFAULT_DEMO_PORT);
const appPort = portSetting('PORT', 4200);
if (demoPort === appPort) fail(`DEMO_PORT and PORT must differ (both are ${appPort}).`);
if (!existsSync(SERVER_FILE)) fail(`${path.relative(ROOT, SERVER_FILE)} is missing.`);

if (!(await isPortFree(demoPort))) {
  fail(
    `port ${demoPort} on ${HOST} is taken, so the demo feed server cannot start. ` +
      'Stop whatever uses it (perhaps another "npm start"), or choose another port with DEMO_PORT=8788 npm start.',
  );
}
if (!(await isPortFree(appPort))) {
  fail(
    `port ${appPort} on ${HOST} is taken. Free it, or serve the app elsewhere with PORT=4300 npm start.`,
  );
}

const { startDemoFeedServer } = await import(pathToFileURL(SERVER_FILE).href);
let demo;
try {
  demo = await startDemoFeedServer({ port: demoPort, host: HOST });
} catch (err) {
  fail(`the demo feed server did not start: ${err.message}`);
}
console.log(`Demo feed server: ${demo.url}`);

const serveArgs = [
  NG,
  'serve',
  '--configuration',
  'development',
  '--host',
  HOST,
  '--port',
  `${appPort}`,
  // The dev server sends the policy as a header; the builds carry theirs in index.html.
  '--headers',
  `Content-Security-Policy=${developmentPolicy(demoPort, HOST)}`,
];
if (demoPort !== DEFAULT_DEMO_PORT) {
  const base = `http://${HOST}:${demoPort}`;
  serveArgs.push(
    '--define',
    `APP_FEED_ROUTE=${JSON.stringify(`${base}/`)}`,
    '--define',
    `APP_VIDEO_EMBED_BASE=${JSON.stringify(base)}`,
  );
}
// Own process group, so stopping it also stops the workers it starts.
const ng = spawn(process.execPath, serveArgs, {
  cwd: ROOT,
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (ng.exitCode === null && ng.signalCode === null) {
    try {
      process.kill(-ng.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  // Open keep-alive connections can hold close() up; do not wait for them for long.
  await Promise.race([
    Promise.resolve(demo.close()).catch(() => {}),
    new Promise((resolve) => setTimeout(resolve, 2000)),
  ]);
  process.exit(code);
}

ng.on('error', (err) => {
  console.error(`npm start: could not start the dev server: ${err.message}`);
  stop(1);
});
ng.on('exit', (code, signal) => {
  if (stopping) return;
  console.error(
    `npm start: the dev server stopped (${signal ?? `exit ${code}`}); stopping the demo feed server too.`,
  );
  stop(code || 1);
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
process.on('uncaughtException', (err) => {
  console.error('npm start: the demo feed server failed:', err);
  stop(1);
});
// Last resort: never leave the dev server running without us.
process.on('exit', () => {
  try {
    process.kill(-ng.pid, 'SIGKILL');
  } catch {
    // already gone
  }
});

const appUrl = `http://${HOST}:${appPort}/`;
if (await waitUntilServed(appUrl, () => stopping)) {
  console.log(
    `\n  The app is ready: open ${appUrl}\n  (feeds from the demo feed server at ${demo.url}; Ctrl-C stops both)\n`,
  );
}
