import type { FastifyInstance } from 'fastify';

import type { CloudRemoteConfig } from './remoteConfig';

/** The remote configuration template, as the app's configuration adapter fetches it. */
export async function configRoute(app: FastifyInstance, options: { remoteConfig: CloudRemoteConfig }): Promise<void> {
  app.get('/cloud/config', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return options.remoteConfig.template();
  });
}
