import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * A real server process of the tests' own, started with `tsx server/src/main.ts --clock CLOCK`,
 * once it says where it listens; what it logs is kept for the test to read.
 */
export type ServerProcess = { name: string; child: ChildProcess; port: number; log: () => string; exited: Promise<number | null> };

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

export function startServerProcess(name: string, clock: string, env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--clock', clock], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let log = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    child.stderr?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(log);
      if (found) resolve({ name, child, port: Number(found[1]), log: () => log, exited });
    });
    void exited.then(() => reject(new Error(`${name} ended at start:\n${log}`)));
  });
}

/** Asks `probe` again and again until it finds something, for at most `seconds`. */
export async function until<T>(what: string, seconds: number, probe: () => Promise<T | undefined>, everyMs = 20): Promise<T> {
  const deadline = Date.now() + seconds * 1000;
  for (;;) {
    const found = await probe().catch(() => undefined);
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`Waited ${seconds} s for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
