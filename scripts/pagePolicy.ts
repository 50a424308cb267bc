/**
 * The web page's own security headers, made at export from the build's settings and its finished
 * page: a Content-Security-Policy that lets in the page head's inline scripts and styles by the
 * sha256 of each (never 'unsafe-inline'), the results server and the local cloud it talks to, the
 * pages it frames, and nothing else; written beside the page (PAGE_HEADERS_FILE) for serveWeb.ts.
 */
import { createHash } from 'node:crypto';

import type { Settings } from '../src/app/services/settings';

export const PAGE_HEADERS_FILE = 'page-headers.json';

/** The headers every answer of the web server carries, whatever the build. */
export const FIXED_PAGE_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), bluetooth=(), serial=(), hid=(), browsing-topics=()',
  'X-Frame-Options': 'DENY',
};

/** What the page's inline elements hold, in order: the text the browser hashes. */
export function inlineContents(html: string, tag: 'script' | 'style'): string[] {
  const found: string[] = [];
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  for (const match of html.matchAll(pattern)) {
    const attributes = match[1] ?? '';
    // A script with a source runs the file, not its content.
    if (tag === 'script' && /\ssrc=/i.test(attributes)) continue;
    found.push(match[2] ?? '');
  }
  return found;
}

export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The live connection's origin: the local cloud's address with ws for http, wss for https. */
function socketOriginOf(address: string): string | null {
  const origin = originOf(address);
  return origin ? origin.replace(/^http/, 'ws') : null;
}

function probeOrigin(probeHost: string): string | null {
  if (probeHost.startsWith('/')) return null;
  return originOf(/^[a-z][a-z0-9+.-]*:\/\//i.test(probeHost) ? probeHost : `https://${probeHost}`);
}

const unique = (items: (string | null)[]): string[] => [...new Set(items.filter((item): item is string => item !== null))];

/**
 * A Firebase build signs in through the providers' own scripts and frames and talks to the
 * services' hosts; a local build needs none of them.
 */
const FIREBASE_SOURCES = {
  script: ['https://apis.google.com', 'https://accounts.google.com', 'https://connect.facebook.net'],
  connect: ['https://*.googleapis.com', 'https://*.firebaseio.com', 'wss://*.firebaseio.com', 'https://*.firebaseapp.com'],
  frame: ['https://*.firebaseapp.com', 'https://accounts.google.com', 'https://www.facebook.com'],
};

export function contentSecurityPolicy(settings: Settings, html: string): string {
  const firebase = settings.cloudBackend === 'firebase';
  // The page's style sheets are made by the app's script as empty elements that it fills through
  // the style sheet interface: the empty text's hash admits them, and their rules are not inline.
  const styles = unique(['', ...inlineContents(html, 'style')].map(sha256Source));
  const scripts = unique(inlineContents(html, 'script').map(sha256Source));
  const api = originOf(settings.apiBaseUrl);
  const cloud = settings.cloudBackend === 'local' ? [originOf(settings.localCloudUrl), socketOriginOf(settings.localCloudUrl)] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scripts, ...(firebase ? FIREBASE_SOURCES.script : [])]],
    ['style-src', ["'self'", ...styles]],
    ['font-src', ["'self'", 'data:']],
    // Tips and chat photos are pictures at any https address; the results server serves its own. A
    // local build's operator may name a picture on a development machine, which speaks plain http.
    ['img-src', unique(["'self'", 'data:', 'blob:', 'https:', firebase ? null : 'http:', api])],
    ['connect-src', unique(["'self'", api, ...cloud, probeOrigin(settings.probeHost), ...(firebase ? FIREBASE_SOURCES.connect : [])])],
    ['worker-src', ["'self'"]],
    ['frame-src', unique([originOf(settings.privacyPolicyAddress), originOf(settings.thaiLotterySite), ...(firebase ? FIREBASE_SOURCES.frame : [])])],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.length ? sources.join(' ') : "'none'"}`).join('; ');
}

/** Everything written to PAGE_HEADERS_FILE: the fixed headers and the build's policy. */
export function pageHeaders(settings: Settings, html: string): Record<string, string> {
  return { ...FIXED_PAGE_HEADERS, 'Content-Security-Policy': contentSecurityPolicy(settings, html) };
}
