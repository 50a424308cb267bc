/*
 * Serves one PUT route that subscribes an installation to a topic. The handler checks both path
 * parameters, reads the secret from the Authorization header and leaves the decision to
 * topics.subscribe, which calls back here for the network's allowance only when the pair is new.
 */
import type { FastifyInstance } from 'fastify';

import { clientAddress } from '../../http/clientAddress';
import { retryAfterSeconds, type RateBuckets } from '../../http/RateBuckets';
import { subnetOf } from '../live/LiveHub';
import { CloudError, invalidArgument } from '../cloudErrors';
import { INSTALLATION_ID_PATTERN, TOPIC_PATTERN, type CloudTopics } from './topics';

/** Topic subscriptions of an installation, as the app's messaging adapter makes them. */
export type TopicRouteOptions = {
  topics: CloudTopics;
  subscriptionsPerMinute: number;
  /** New installation–topic pairs per network (IPv4 /24, IPv6 /64). */
  newPerSubnet: RateBuckets;
};

export async function topicRoutes(app: FastifyInstance, options: TopicRouteOptions): Promise<void> {
  app.put<{ Params: { installationId: string; topic: string } }>(
    '/cloud/messaging/installations/:installationId/topics/:topic',
    { config: { rateLimit: { max: options.subscriptionsPerMinute, timeWindow: 60_000 } } },
    async (request) => {
      const { installationId, topic } = request.params;
      if (!INSTALLATION_ID_PATTERN.test(installationId)) throw invalidArgument('Not an installation id.');
      if (!TOPIC_PATTERN.test(topic)) throw invalidArgument(`"${topic}" is not a topic name.`);
      const address = clientAddress(request.ip);
      // A missing or malformed header gives null. A first-time installation is then issued a
      // secret, while a known one is refused with 403.
      const shown = /^Bearer ([A-Za-z0-9_-]{1,100})$/.exec(request.headers.authorization ?? '')?.[1] ?? null;
      // The callback runs inside the subscribe transaction, so its throw also undoes the
      // installation row just claimed, and no secret is lost to a refused first attempt.
      const issued = options.topics.subscribe(installationId, topic, shown, () => {
        // An address without a subnet is counted on its own.
        const wait = options.newPerSubnet.take(subnetOf(address) ?? address);
        if (wait !== null) {
          throw new CloudError(429, 'resource-exhausted', 'Too many new subscriptions from this network; try again later.', retryAfterSeconds(wait));
        }
      });
      return issued === null ? {} : { secret: issued };
    },
  );
}
