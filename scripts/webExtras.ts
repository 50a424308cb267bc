/**
 * Completes an exported web build (`tsx scripts/webExtras.ts DIR`): the web app manifest with the
 * app's name, colours and icons, the links to it and to the icons in the page, and the version file
 * through which a running page learns that a newer build is being served.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { VERSION_FILE } from './webCaching';
export const MANIFEST_FILE = 'manifest.webmanifest';

const projectRoot = resolve(__dirname, '..');
const config = appConfig({ projectRoot, staticConfigPath: null, packageJsonPath: join(projectRoot, 'package.json'), config: {} } as ConfigContext);

const HEAD_LINKS = [
  '<link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48">',
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">',
  `<link rel="manifest" href="/${MANIFEST_FILE}">`,
];

export function webManifest() {
  const web = config.web ?? {};
  return {
    name: web.name ?? config.name,
    short_name: web.shortName ?? config.name,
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

export function completeWebBuild(dir: string): void {
  writeFileSync(join(dir, VERSION_FILE), `${JSON.stringify({ version: config.version })}\n`);
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const missing = HEAD_LINKS.filter((link) => !html.includes(link));
  if (missing.length) writeFileSync(page, html.replace('</head>', `${missing.join('\n')}\n</head>`));
}

if (require.main === module) {
  const [dir] = process.argv.slice(2);
  if (!dir) {
    console.error('Usage: tsx scripts/webExtras.ts DIR');
    process.exit(2);
  }
  completeWebBuild(dir);
}
