/**
 * The settings of one web build, resolved once: the environment the export bundles with (the
 * process's own variables and the project's `.env` files, read by the export tool's own loader in
 * its own order, so a `.env` value reaches the page's head exactly when it reaches the bundle),
 * parsed by the app's settings parser and written into the build (BUILD_SETTINGS_FILE) for the
 * steps that complete the page.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { APP_LINK_SETTINGS } from '../app.config';
import { parseSettings, readEnvironment, type Settings } from '../src/app/services/settings';

/**
 * A dotfile, which the web server never sends. It holds only what the build hands every visitor
 * anyway (the bundle's public variables, the host and key fingerprints of the App Links statement),
 * never the rest of the build's environment.
 */
export const BUILD_SETTINGS_FILE = '.build-settings.json';

export type Environment = Record<string, string | undefined>;

export type BuildSettings = {
  /** The variables the app reads and those of the App Links statement, as the export sees them (set ones only). */
  variables: Record<string, string>;
  settings: Settings;
};

type LoadProjectEnv = (projectRoot: string, options: { mode: string; silent: boolean; systemEnv: Environment }) => unknown;

/**
 * The `.env` loader of the installed export command, not another copy of the package: the versions
 * installed side by side differ, and only the command's own decides what its bundle holds.
 */
function exportersEnvLoader(): LoadProjectEnv {
  const expo = dirname(require.resolve('expo/package.json'));
  const cli = dirname(require.resolve('@expo/cli/package.json', { paths: [expo] }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loader = require(require.resolve('@expo/env', { paths: [cli] })) as { loadProjectEnv: LoadProjectEnv };
  return loader.loadProjectEnv;
}

/**
 * The environment `expo export` of the project in `projectRoot` bundles with, from `system`: a production export forces
 * NODE_ENV=production, then loads `.env.production.local`, `.env.local`, `.env.production` and
 * `.env` without replacing a variable the system already has (and not at all when the system says
 * they were loaded before). The marker it leaves keeps the export itself from loading them again.
 */
export function exportEnvironment(projectRoot: string, system: Environment): Environment {
  const env: Environment = { ...system, NODE_ENV: 'production' };
  exportersEnvLoader()(projectRoot, { mode: 'production', silent: true, systemEnv: env });
  return env;
}

/** The names whose values reach the build's files: the app's variables and the App Links settings. */
export function buildVariableNames(): string[] {
  return [...Object.keys(readEnvironment()), APP_LINK_SETTINGS.host, APP_LINK_SETTINGS.certificates];
}

/** The build's settings from its environment; a missing or unusable setting stops the build with its name. */
export function buildSettingsOf(env: Environment): BuildSettings {
  const variables: Record<string, string> = {};
  for (const name of buildVariableNames()) {
    const value = env[name];
    if (value !== undefined) variables[name] = value;
  }
  return { variables, settings: parseSettings(variables) };
}

/** The text written into the build, the same for the same settings (the build stamp hashes it). */
export function buildSettingsText(build: BuildSettings): string {
  return `${JSON.stringify(build, null, 2)}\n`;
}

export function writeBuildSettings(dir: string, build: BuildSettings): void {
  writeFileSync(join(dir, BUILD_SETTINGS_FILE), buildSettingsText(build));
}

export function readBuildSettings(dir: string): BuildSettings {
  const file = join(dir, BUILD_SETTINGS_FILE);
  if (!existsSync(file)) throw new Error(`${dir} holds no ${BUILD_SETTINGS_FILE}: export it with scripts/exportWeb.ts`);
  return JSON.parse(readFileSync(file, 'utf8')) as BuildSettings;
}
