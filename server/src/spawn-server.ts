// Starts a server in a child process of its own and waits for the line in which it
// names its address: the demo backend's `main.ts`, or any script that prints the same.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface SpawnedServer {
  readonly child: ChildProcess;
  /** The address it listens on, ending in "/". */
  readonly url: string;
  readonly exited: Promise<unknown>;
}

export const demoMain = fileURLToPath(new URL('./main.ts', import.meta.url));

/** Spawns `node <nodeArgs>`; rejects when the process exits before it listens. */
export function spawnServer(nodeArgs: readonly string[]): Promise<SpawnedServer> {
  const child = spawn(process.execPath, nodeArgs, { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, url: match[1]!, exited });
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening: ${output}`)));
  });
}

/** The demo backend on a free port of 127.0.0.1, with the given extra options. */
export function spawnDemoServer(options: readonly string[], main = demoMain): Promise<SpawnedServer> {
  return spawnServer(['--import', 'tsx', main, '--port', '0', ...options]);
}
