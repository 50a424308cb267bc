import { fileURLToPath } from 'node:url';

/** The `server/` folder, wherever the checkout lives. */
export const SERVER_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Default home of the database and the development secret; gitignored. */
export const DATA_DIR = fileURLToPath(new URL('../../data/', import.meta.url));

/** Files committed with the server and served under /static/. */
export const STATIC_DIR = fileURLToPath(new URL('../../static/', import.meta.url));
