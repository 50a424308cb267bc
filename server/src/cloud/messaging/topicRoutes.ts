import type { FastifyInstance } from 'fastify';

import { invalidArgument } from '../cloudErrors';
import { INSTALLATION_ID_PATTERN, TOPIC_PATTERN, type CloudTopics } from './topics';

/** Topic subscriptions of an installation, as the app's messaging adapter makes them. */
export async function topicRoutes(app: FastifyInstance, options: { topics: CloudTopics; subscriptionsPerMinute: number }): Promise<void> {
  app.put<{ Params: { installationId: string; topic: string } }>(
    '/cloud/messaging/installations/:installationId/topics/:topic',
    { config: { rateLimit: { max: options.subscriptionsPerMinute, timeWindow: 60_000 } } },
    async (request) => {
      const { installationId, topic } = request.params;
      if (!INSTALLATION_ID_PATTERN.test(installationId)) throw invalidArgument('Not an installation id.');
      if (!TOPIC_PATTERN.test(topic)) throw invalidArgument(`"${topic}" is not a topic name.`);
      options.topics.subscribe(installationId, topic);
      return {};
    },
  );
}
