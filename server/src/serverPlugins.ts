import type { ServerPlugin } from './app';
import { cloudPlugin } from './cloud/cloudPlugin';

/**
 * Plugins that `npm run server` registers after the results resources, in this order. Add the
 * local cloud stand-ins here (see the top of app.ts for what a plugin receives).
 */
export const serverPlugins: ServerPlugin[] = [cloudPlugin()];
