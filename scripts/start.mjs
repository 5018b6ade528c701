// `npm start`: the demo backend and the app's Vite dev server together. Prints both
// addresses once they answer and stops both on Ctrl-C. Arguments are passed to the backend
// (`npm start -- --reset`, `npm start -- --ads 2`); the database is created and seeded on
// the first start.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ensureInstalled } from './ensure-installed.mjs';

ensureInstalled();

// On a fresh clone this script itself may run on the machine's older Node; the project's
// own Node 22 (installed just now) runs the servers.
const projectNode = resolve('node_modules/.bin/node');
const node = existsSync(projectNode) ? projectNode : process.execPath;
const serverArgs = process.argv.slice(2);
const appUrl = 'http://127.0.0.1:5173/';

const children = new Set();
let stopping = false;

function run(label, args, onLine) {
  const child = spawn(node, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  children.add(child);
  const forward = (stream, out) => {
    let pending = '';
    stream.on('data', (chunk) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop();
      for (const line of lines) {
        out.write(`[${label}] ${line}\n`);
        onLine?.(line);
      }
    });
  };
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`\nThe ${label} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code || 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children) child.kill('SIGTERM');
  // A child that does not stop in time is ended outright.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, 5_000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

let backendUrl;
const backendReady = new Promise((resolveReady) => {
  run('backend', ['--import', 'tsx', 'server/src/main.ts', ...serverArgs], (line) => {
    const match = /listening on (http:\/\/\S+)/.exec(line);
    if (match) {
      backendUrl = match[1];
      resolveReady();
    }
  });
});
run('app', ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);

await backendReady;
while (!stopping && !(await answers(appUrl))) await new Promise((r) => setTimeout(r, 200));
if (!stopping) {
  // Read as the backend reads it; the backend checks the other options itself.
  const { values } = parseArgs({
    args: serverArgs,
    options: { 'demo-password': { type: 'string' } },
    strict: false,
  });
  const password = values['demo-password'] ?? 'kavro-demo';
  console.log(
    [
      '',
      'Kavro is running:',
      `  App:      ${appUrl}`,
      `  Backend:  ${backendUrl}`,
      `  Demo learner: demo@kavro.test (or user name "demo"), password ${password}`,
      'Press Ctrl-C to stop both.',
      '',
    ].join('\n'),
  );
}
