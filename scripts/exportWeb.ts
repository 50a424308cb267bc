/**
 * The one way the web app is built (`tsx scripts/exportWeb.ts DIR [--sources HASH]`): the build's
 * settings are resolved once (buildSettings.ts), the export bundles with exactly that environment
 * and a cleared bundler cache (a cached module would keep another build's inlined settings), the
 * settings go into the build, and the page is completed (webExtras.ts) and compressed
 * (compressWeb.ts) from them. Given the hash of the sources, a build whose sources and settings are
 * those of the build already in DIR is kept instead of made again.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { MissingSettingError } from '../src/app/services/settings';
import { buildSettingsOf, buildSettingsText, exportEnvironment, writeBuildSettings, type BuildSettings, type Environment } from './buildSettings';
import { compressWeb } from './compressWeb';
import { completeWebBuild } from './webExtras';

const projectRoot = resolve(__dirname, '..');

/** Where a build records what it was made from. */
export const BUILD_STAMP_FILE = '.build-stamp';

export type ExportWebOptions = {
  /** A hash of every source the build is made from; without it the build is always made. */
  sources?: string;
  /** The environment the build starts from; the process's own by default. */
  system?: Environment;
};

function stampOf(sources: string, settingsText: string): string {
  return createHash('sha256').update(sources).update('\n').update(settingsText).digest('hex');
}

const SCRIPTS = join('_expo', 'static', 'js', 'web');

/**
 * The bundler drops the exports nothing imports (and the modules left with none that declare no
 * side effects), which only a whole-graph export can see. Set here and not in users' shells: the
 * phones' exports keep their own bundling. An import whose names are all unused goes with them,
 * and with it the module's top-level statements unless its package declares them: a module that
 * registers something as it loads is imported bare (`import './x'`), which is always kept.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * The bundle must carry the address and token the page's head is written with: a bundle made from
 * other values would send every early request a second time, or to another server.
 */
function assertBundledWith(dir: string, { settings }: BuildSettings): void {
  const scripts = readdirSync(join(dir, SCRIPTS)).filter((file) => file.endsWith('.js'));
  const bundled = scripts.map((file) => readFileSync(join(dir, SCRIPTS, file), 'utf8'));
  for (const value of [settings.apiBaseUrl, settings.apiAccessToken]) {
    if (!bundled.some((text) => text.includes(value))) throw new Error(`The exported bundle in ${dir} does not hold the build's ${value === settings.apiBaseUrl ? 'address' : 'token'}`);
  }
}

/** Builds the web app into `out`; 'kept' when the build there was made from the same sources and settings. */
export function exportWeb(out: string, options: ExportWebOptions = {}): 'built' | 'kept' {
  const dir = resolve(out);
  const env = exportEnvironment(projectRoot, options.system ?? process.env);
  const build = buildSettingsOf(env);
  const stamp = options.sources === undefined ? null : stampOf(options.sources, buildSettingsText(build));
  const stampFile = join(dir, BUILD_STAMP_FILE);
  if (stamp !== null && existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === stamp) return 'kept';

  console.log(`Building the web app into ${out}…`);
  rmSync(stampFile, { force: true });
  const log = `${dir}.log`;
  // The log sits beside the build, whose folder the export makes: its parent may not be there yet.
  mkdirSync(dirname(dir), { recursive: true });
  const output = openSync(log, 'w');
  try {
    const result = spawnSync(
      join(projectRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', dir, '--clear', '--source-maps'],
      { cwd: projectRoot, env: { ...env, ...TREE_SHAKING, NODE_ENV: 'production', CI: '1' }, stdio: ['ignore', output, output] },
    );
    if (result.status !== 0) {
      throw new Error(`The web export failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`}):\n${readFileSync(log, 'utf8')}`);
    }
  } finally {
    closeSync(output);
  }
  assertBundledWith(dir, build);
  writeBuildSettings(dir, build);
  completeWebBuild(dir);
  compressWeb(dir);
  if (stamp !== null) writeFileSync(stampFile, `${stamp}\n`);
  return 'built';
}

if (require.main === module) {
  const [out, flag, sources] = process.argv.slice(2);
  if (!out || (flag !== undefined && (flag !== '--sources' || !sources))) {
    console.error('Usage: tsx scripts/exportWeb.ts DIR [--sources HASH]');
    process.exit(2);
  }
  try {
    exportWeb(out, { sources });
  } catch (error) {
    console.error(error instanceof MissingSettingError ? error.message : error);
    process.exit(1);
  }
}
