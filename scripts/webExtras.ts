/**
 * Completes an exported web build (`tsx scripts/webExtras.ts DIR`): the web app manifest with the
 * app's name, colours and icons, the links to it and to the icons in the page, the version file
 * through which a running page learns that a newer build is being served, and the statement that
 * lets the Android app open this site's links.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig, { assetLinksOf } from '../app.config';
import { startupEarlyRequests } from '../src/app/startup/startupEarlyRequests';
import { earlyRequestsScript } from '../src/platform/http/earlyRequests';
import { prestartScript } from '../src/platform/worker/prestartedWorkers';
import { readBuildSettings } from './buildSettings';
import { linkedScreenLoads, SCRIPTS_PATH } from './linkedScreenLoads';
import { PAGE_HEADERS_FILE, pageHeaders } from './pagePolicy';
import { VERSION_FILE } from './webCaching';
export const MANIFEST_FILE = 'manifest.webmanifest';

const projectRoot = resolve(__dirname, '..');
const config = appConfig({ projectRoot, staticConfigPath: null, packageJsonPath: join(projectRoot, 'package.json'), config: {} } as ConfigContext);

/** The page's summary for search results and shared links, from the web settings. */
export function descriptionMeta(): string {
  const text = config.web?.description ?? '';
  const escaped = text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return `<meta name="description" content="${escaped}">`;
}

const HEAD_LINKS = [
  descriptionMeta(),
  // The browser's 8 px body margin stays until the app's own styles arrive with the bundle, and
  // the whole first frame moves when it goes: it goes with the page instead.
  '<style id="page-margin">body { margin: 0; }</style>',
  '<link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48">',
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">',
  `<link rel="manifest" href="/${MANIFEST_FILE}">`,
];

export function webManifest() {
  const web = config.web ?? {};
  return {
    name: web.name ?? config.name,
    short_name: web.shortName ?? config.name,
    description: web.description,
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: web.backgroundColor ?? config.backgroundColor,
    theme_color: web.themeColor ?? config.primaryColor,
    // The artwork keeps to the centre two thirds, so the same pictures serve as maskable icons.
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
    ],
  };
}

/**
 * The worker bundles of an export, by the name of their entry (`name.worker.ts` anywhere under src is bundled
 * as `name-<hash>.js`). Each entry must have exactly one bundle: a page that started a worker of
 * another build would run old code.
 */
export function workerBundles(dir: string, sourceRoot = join(projectRoot, 'src')): { name: string; url: string }[] {
  const names = readdirSync(sourceRoot, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.worker.ts'))
    .map((file) => basename(file, '.worker.ts'))
    .sort();
  const scripts = readdirSync(join(dir, SCRIPTS_PATH));
  return names.map((name) => {
    const bundles = scripts.filter((file) => new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(file));
    if (bundles.length !== 1) throw new Error(`Expected one bundle of ${name}.worker.ts in ${dir}, found ${bundles.length}`);
    return { name, url: `${SCRIPTS_PATH}/${bundles[0]}` };
  });
}

/**
 * The results server is on another origin: the page opens its connection while the app's bundle
 * loads, so the first live request does not wait for one. The app's requests carry no cookies,
 * hence `crossorigin` (anonymous), or the connection opened would not be the one they can use.
 */
export function preconnectLinks(apiBaseUrl: string | undefined): string[] {
  if (!apiBaseUrl) return [];
  let origin: string;
  try {
    const url = new URL(apiBaseUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return [];
    origin = url.origin;
  } catch {
    return [];
  }
  return [`<link rel="preconnect" href="${origin}" crossorigin>`];
}

/** Where Android looks for the site's statement about the apps that may open its links. */
export const ASSET_LINKS_FILE = '.well-known/assetlinks.json';

/**
 * Writes the App Links statement of the build in `env` (the same settings that declare the links
 * in the Android app), or removes one a previous build left when the settings are gone.
 */
export function writeAssetLinks(dir: string, env: Record<string, string | undefined>): boolean {
  const statement = assetLinksOf(env, projectRoot);
  const file = join(dir, ASSET_LINKS_FILE);
  if (!statement) {
    rmSync(file, { force: true });
    return false;
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(statement, null, 2)}\n`);
  return true;
}

/** Completes the export in `dir` from the settings written into it when it was exported. */
export function completeWebBuild(dir: string): void {
  const { variables, settings } = readBuildSettings(dir);
  writeFileSync(join(dir, VERSION_FILE), `${JSON.stringify({ version: config.version })}\n`);
  writeAssetLinks(dir, variables);
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // First in the head: the start-up's first requests (and a linked screen's) and the workers'
  // bundles then load beside the app's bundle, with the settings the bundle was made with.
  const head = [earlyRequestsScript(startupEarlyRequests(settings), linkedScreenLoads(dir, settings)), prestartScript(workerBundles(dir))]
    .filter((script) => !html.includes(script))
    .join('\n');
  // No font rules: the app registers its faces with the page's font set, which fetches each only
  // when text needs it, and no inline style is needed for them.
  const missing = [...HEAD_LINKS, ...preconnectLinks(settings.apiBaseUrl)].filter((link) => !html.includes(link));
  let finished = html;
  if (head || missing.length) {
    // Right after the character set, which must stay within the page's first bytes.
    const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
    if (!charset) throw new Error(`${page} declares no character set`);
    const at = charset.index + charset[0].length;
    const withHead = head ? `${html.slice(0, at)}\n${head}${html.slice(at)}` : html;
    finished = withHead.replace('</head>', `${missing.join('\n')}\n</head>`);
    writeFileSync(page, finished);
  }
  // Made from the finished page: its policy admits exactly the inline scripts and styles it holds.
  writeFileSync(join(dir, PAGE_HEADERS_FILE), `${JSON.stringify(pageHeaders(settings, finished), null, 2)}\n`);
}

if (require.main === module) {
  const [dir] = process.argv.slice(2);
  if (!dir) {
    console.error('Usage: tsx scripts/webExtras.ts DIR');
    process.exit(2);
  }
  completeWebBuild(dir);
}
