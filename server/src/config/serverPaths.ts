import { fileURLToPath } from 'node:url';

/** Default home of the database and the development secret; gitignored. */
export const DATA_DIR = fileURLToPath(new URL('../../data/', import.meta.url));

/** Files committed with the server and served under /static/. */
export const STATIC_DIR = fileURLToPath(new URL('../../static/', import.meta.url));
