/**
 * What the web benches share: this app's build and a minimal Expo web app's (one React Navigation
 * stack screen, one text) made the same way, and the results server they read, with a history of
 * synthetic trading days and a market clock of the bench's choosing.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { compressWeb } from '../../scripts/compressWeb';
import { syntheticTwoDDay } from './syntheticTwoDDay';

export const ROOT = resolve(__dirname, '..', '..');

export function run(command: string, args: string[], options: { cwd?: string; env?: Record<string, string> } = {}): string {
  const result = spawnSync(command, args, { cwd: options.cwd ?? ROOT, env: { ...process.env, ...options.env }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

export function signedToken(secret: string): string {
  return run(process.execPath, ['--import', 'tsx', 'server/src/token.ts'], { env: { QUORVANE_TOKEN_SECRET: secret } }).trim();
}

/** This app built for the results server at `apiUrl`, or the build BENCH_APP_DIST names. */
export function buildApp(work: string, apiUrl: string, tokenSecret: string): string {
  const dist = process.env.BENCH_APP_DIST;
  if (dist) return resolve(dist);
  const out = join(work, 'app');
  console.error('Building the app…');
  run('bash', ['scripts/buildWeb.sh', out, apiUrl, signedToken(tokenSecret)]);
  return out;
}

/**
 * The builds of this app a bench measures side by side: those BENCH_APP_DIST names, comma-separated,
 * or else one built for the results server at `apiUrl`.
 */
export function buildApps(work: string, apiUrl: string, tokenSecret: string): string[] {
  const given: string[] = (process.env.BENCH_APP_DIST ?? '').split(',').filter((dir: string) => dir !== '');
  return given.length ? given.map((dir) => resolve(dir)) : [buildApp(work, apiUrl, tokenSecret)];
}

/** A bench's work folder: the one BENCH_WORK_DIR names, which is kept, or a fresh temporary one. */
export function benchWorkDir(prefix: string): { work: string; kept: boolean } {
  const kept = process.env.BENCH_WORK_DIR;
  if (!kept) return { work: mkdtempSync(join(tmpdir(), prefix)), kept: false };
  mkdirSync(kept, { recursive: true });
  return { work: resolve(kept), kept: true };
}

/** One stack screen with one text: what any Expo web app with React Navigation costs to start. */
export function buildMinimalApp(work: string): string {
  const dist = process.env.BENCH_MINIMAL_DIST;
  if (dist) return resolve(dist);
  const project = join(work, 'minimal');
  mkdirSync(project, { recursive: true });
  if (!existsSync(join(project, 'node_modules'))) symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'minimal', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(project, 'babel.config.js'), `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n`);
  writeFileSync(
    join(project, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
function Home() {
  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text testID="minimal-text">Hello</Text></View>;
}
function App() {
  return <NavigationContainer><Stack.Navigator><Stack.Screen name="Home" component={Home} /></Stack.Navigator></NavigationContainer>;
}
registerRootComponent(App);
`,
  );
  console.error('Building the minimal app…');
  run(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', join(work, 'minimal-dist'), '--clear'], {
    cwd: project,
    env: { CI: '1' },
  });
  return join(work, 'minimal-dist');
}

/** A copy of the minimal app's build with the same pre-compressed copies this app's build has. */
export function compressedCopy(work: string, dist: string): string {
  const copy = join(work, 'minimal-compressed');
  rmSync(copy, { recursive: true, force: true });
  cpSync(dist, copy, { recursive: true });
  compressWeb(copy);
  return copy;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** `days` trading days up to Friday 2026-02-27, newest last. */
function historyFile(days: number): object {
  const twods: object[] = [];
  let date = new Date(Date.UTC(2026, 1, 27));
  while (twods.length < days) {
    const weekday = date.getUTCDay();
    if (weekday !== 0 && weekday !== 6) {
      const i = twods.length;
      const text = date.toISOString().slice(0, 10);
      twods.push(syntheticTwoDDay(text, WEEKDAYS[weekday]!, i));
    }
    date = new Date(date.getTime() - 86_400_000);
  }
  return { twods };
}

export type ResultsServerOptions = { apiPort: number; webPorts: number[]; tokenSecret: string; clock: string; historyDays: number };

/** The results server on its own database in `work`, with the history imported, once it answers. */
export async function startResultsServer(work: string, options: ResultsServerOptions): Promise<ChildProcess> {
  const env = { QUORVANE_DB: join(work, 'bench.db'), QUORVANE_TOKEN_SECRET: options.tokenSecret, QUORVANE_DATA_DIR: work };
  for (const file of ['bench.db', 'bench.db-wal', 'bench.db-shm']) rmSync(join(work, file), { force: true });
  writeFileSync(join(work, 'history.json'), JSON.stringify(historyFile(options.historyDays)));
  run(process.execPath, ['--import', 'tsx', 'server/src/main.ts', 'import', join(work, 'history.json')], { env });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--clock', options.clock], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      ...env,
      PORT: String(options.apiPort),
      QUORVANE_APP_ORIGINS: options.webPorts.flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]).join(','),
    },
  });
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(`http://127.0.0.1:${options.apiPort}/live/2d/info`);
      return child;
    } catch {
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  throw new Error('The results server did not start');
}

/**
 * Stops what a web bench started: its browser, its web servers and its results server; then removes
 * its work folder, unless the bench was asked to keep it.
 */
export async function stopBench(parts: { browser?: { close(): Promise<unknown> }; servers: Server[]; results?: ChildProcess; work: string; kept: boolean }): Promise<void> {
  await parts.browser?.close();
  for (const server of parts.servers) await new Promise((done) => server.close(done));
  parts.results?.kill('SIGTERM');
  if (!parts.kept && existsSync(parts.work)) rmSync(parts.work, { recursive: true, force: true });
}
