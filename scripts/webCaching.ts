/**
 * How long a browser may keep each file of the web build. The export names the scripts, fonts and
 * pictures after a hash of their content, so such a file never changes and is kept for a year; the
 * page (which names the current ones) and everything else is asked for again each time and comes
 * back as "not modified" when it is; the version file is never kept, since it is how an open page
 * learns that a newer build is being served. The tab and home-screen icons keep their names from
 * build to build and a browser asks for the tab icon at every page it opens: they are kept an hour,
 * so a visit asks for them once.
 */
import type { Stats } from 'node:fs';
import { basename } from 'node:path';

/** Written at export beside the page: the version of the build being served. */
export const VERSION_FILE = 'version.json';

const CONTENT_HASHED = /[.-][0-9a-f]{20,64}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';
export const CACHE_NEVER = 'no-store';
export const CACHE_FOR_A_VISIT = 'public, max-age=3600';

const ICONS = /(^|\/)(favicon\.ico|icons\/[^/]+\.png)$/;

/** The Cache-Control of a served file, by its path inside the build. */
export function cacheControlFor(file: string): string {
  const name = basename(file);
  if (name === VERSION_FILE) return CACHE_NEVER;
  if (CONTENT_HASHED.test(name)) return CACHE_FOREVER;
  return ICONS.test(file.split('\\').join('/')) ? CACHE_FOR_A_VISIT : CACHE_REVALIDATE;
}

/** A validator that changes whenever the file does. */
export function entityTagOf(stats: Stats): string {
  return `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

/** Whether the browser's copy, named by its If-None-Match header, is the current one. */
export function isFresh(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const weak = (value: string) => value.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((candidate) => candidate.trim() === '*' || weak(candidate) === weak(tag));
}
