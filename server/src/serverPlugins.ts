import type { ServerPlugin } from './app';
import { cloudPlugin } from './cloud/cloudPlugin';
import type { ServerConfig } from './config/serverConfig';

/**
 * Plugins that `npm run server` registers after the results resources, in this order (see the top
 * of app.ts for what a plugin receives). The local cloud stand-ins keep their tables in the SQLite
 * file of each instance, so they are left out of a production deployment on PostgreSQL, where the
 * app talks to Firebase.
 */
export function serverPlugins(config: ServerConfig): ServerPlugin[] {
  const local = !(config.production && config.databaseUrl);
  return local ? [cloudPlugin()] : [];
}
