import type { ServerPlugin } from './app';
import { cloudPlugin } from './cloud/cloudPlugin';
import type { ServerConfig } from './config/serverConfig';

/**
 * Plugins that `npm run server` registers after the results resources, in this order (see the top
 * of app.ts for what a plugin receives). The local cloud stand-ins are for development and a
 * self-hosted trial: a production run (NODE_ENV=production) leaves them out, on either engine,
 * unless QUORVANE_CLOUD_STAND_INS=1 asks for them; the app then talks to Firebase.
 */
export function serverPlugins(config: ServerConfig): ServerPlugin[] {
  return !config.production || config.cloudStandIns ? [cloudPlugin()] : [];
}
