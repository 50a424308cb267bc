/**
 * What the exported page's head starts when it is opened at an inner screen's address: the
 * screen's bundle (found among the export's scripts) and its first request, both read from the
 * route table the app itself uses.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, posix } from 'node:path';

import { importedModuleOf, lazyRouteTable } from '../src/app/navigation/lazyRouteTable';
import type { TextScript } from '../src/myanmar/fonts';
import { LINKED_PATHS, STANDS_FOR } from '../src/app/navigation/routing/addressedRoutes';
import type { Settings } from '../src/app/services/settings';
import { backendEarlyRequest } from '../src/app/startup/startupEarlyRequests';
import type { LinkedScreenLoad } from '../src/platform/http/earlyRequests';
import { WEB_FONT_FOLDER, WEB_FONT_SOURCES } from './webFontFiles';

export const SCRIPTS_PATH = '/_expo/static/js/web';

/** The route table's folder, against which its imports are written. */
const TABLE_FOLDER = 'src/app/navigation';

/** Whether the bundle's source map (when the export has one) names `source` among its modules. */
function bundleHolds(file: string, source: string): boolean {
  if (!existsSync(`${file}.map`)) return true;
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources?: string[] };
  return (map.sources ?? []).some((path) => /\.[jt]sx?$/.test(path) && path.replace(/\.[jt]sx?$/, '').endsWith(`/${source}`));
}

/**
 * The bundle the bundler made for `module` (a path under the project, without its extension): it
 * is named after the module's file and, by its source map, holds it. Exactly one must be found:
 * a page that started another build's bundle would make the screen wait for its own.
 */
export function screenBundle(dir: string, module: string): string {
  const scripts = readdirSync(join(dir, SCRIPTS_PATH));
  const name = basename(module);
  const found = scripts.filter(
    (file) => new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(file) && bundleHolds(join(dir, SCRIPTS_PATH, file), module),
  );
  if (found.length !== 1) throw new Error(`Expected one bundle of ${module} in ${dir}, found ${found.length}`);
  return `${SCRIPTS_PATH}/${found[0]}`;
}

/** Every file under `dir`, by its path from there. */
function filesUnder(dir: string, from = ''): string[] {
  return readdirSync(join(dir, from), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(dir, posix.join(from, entry.name)) : [posix.join(from, entry.name)],
  );
}

/** The exported text faces: every file where the export keeps the shipped faces, by its path from `dir`. */
function exportedFaces(dir: string): string[] {
  return filesUnder(dir).filter((file) => file.includes(`/${WEB_FONT_FOLDER}/`));
}

/**
 * The page addresses of the faces of `scripts` among the exported ones: each face's file, named
 * after its source with the bundler's hash, found exactly once.
 */
function textFaces(dir: string, faces: readonly string[], scripts: readonly TextScript[]): string[] {
  return Object.entries(WEB_FONT_SOURCES)
    .filter(([, script]) => scripts.includes(script))
    .map(([stem]) => {
      const found = faces.filter((file) => new RegExp(`/${stem}\\.[0-9a-f]{32}\\.woff2$`).test(file));
      if (found.length !== 1) throw new Error(`Expected one face ${stem} in ${dir}, found ${found.length}`);
      return `/${found[0]}`;
    });
}

/** By the first part of each address a link may open (in lower case), what the page starts for its screen. */
export function linkedScreenLoads(dir: string, settings: Pick<Settings, 'apiBaseUrl' | 'apiAccessToken'>): Record<string, LinkedScreenLoad> {
  const loads: Record<string, LinkedScreenLoad> = {};
  // Read once: the export holds every asset of the app under it.
  const faces = exportedFaces(dir);
  for (const path of LINKED_PATHS) {
    const route = STANDS_FOR[path] ?? path;
    const entry = lazyRouteTable.find(([name]) => name === route)?.[1];
    // Home is in the app's own bundle, and its requests are the start-up's.
    if (!entry) continue;
    const module = posix.join(TABLE_FOLDER, importedModuleOf(entry));
    loads[path.slice(1).toLowerCase()] = {
      script: screenBundle(dir, module),
      requests: entry.firstRequest ? [backendEarlyRequest(settings, entry.firstRequest)] : [],
      fonts: textFaces(dir, faces, entry.textScripts ?? []),
    };
  }
  return loads;
}
