import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

export type StaticAsset = {
  body: Buffer;
  contentType: string;
  /** Seconds a browser may keep it; default one hour. */
  maxAge?: number;
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

export function contentTypeFor(fileName: string): string {
  return TYPES[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Public files kept in memory and looked up by their exact request path. Nothing from a request
 * ever reaches the file system: files are read when they are added (at start), and a request can
 * only pick one of the paths added. Any part of the server may add assets while it registers.
 */
export class StaticAssets {
  private readonly assets = new Map<string, StaticAsset>();

  add(urlPath: string, asset: StaticAsset): void {
    if (!urlPath.startsWith('/') || urlPath.includes('?') || urlPath.includes('#')) {
      throw new Error(`Static path must be an absolute request path: ${urlPath}`);
    }
    this.assets.set(urlPath, asset);
  }

  addFile(urlPath: string, filePath: string, contentType = contentTypeFor(filePath)): void {
    this.add(urlPath, { body: readFileSync(filePath), contentType });
  }

  /** Adds every file under `dir` as `prefix` + its relative path ("/static/a/b.png"). */
  addDirectory(prefix: string, dir: string): void {
    let names: string[];
    try {
      names = readdirSync(dir, { recursive: true, encoding: 'utf8' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    for (const name of names) {
      const full = join(dir, name);
      if (!statSync(full).isFile()) continue;
      const path = relative(dir, full).split(sep).join('/');
      this.addFile(`${prefix.replace(/\/+$/, '')}/${path}`, full);
    }
  }

  get(urlPath: string): StaticAsset | undefined {
    return this.assets.get(urlPath);
  }
}
