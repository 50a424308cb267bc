import type { ListenTarget } from '../../../../src/platform/cloud/LocalCloudSocket';
import { canRead, refusalMessage } from '../../../../src/platform/documents/accessRules';
import { CloudError, invalidArgument } from '../cloudErrors';

/**
 * What a live connection may listen to: exactly what the app listens to. Every other shape is
 * refused, so the set of distinct listens the server ever keeps is this short list, however many
 * sockets ask, and a write recomputes each of them at most once.
 */

export const LIVE_TARGETS: readonly ListenTarget[] = [
  { kind: 'config' },
  // The chat: the newest 50 messages.
  { kind: 'query', collection: 'messages', orderByDescending: 'createdAt', limit: 50 },
  { kind: 'document', collection: 'tips', id: 'daily' },
  { kind: 'document', collection: 'tips', id: 'weekly' },
  { kind: 'document', collection: 'settings', id: 'update' },
];

export function targetKey(target: ListenTarget): string {
  if (target.kind === 'config') return 'config';
  if (target.kind === 'document') return `document:${target.collection}/${target.id}`;
  return `query:${target.collection}:${target.orderByDescending}:${target.limit}`;
}

const KNOWN = new Map(LIVE_TARGETS.map((target) => [targetKey(target), target]));

/** The known target a listen message names, or the refusal to send back. */
export function readLiveTarget(value: unknown): ListenTarget {
  const target = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  let asked: ListenTarget;
  if (target.kind === 'config') asked = { kind: 'config' };
  else if (target.kind === 'document' && typeof target.collection === 'string' && typeof target.id === 'string') {
    asked = { kind: 'document', collection: target.collection, id: target.id };
  } else if (
    target.kind === 'query' &&
    typeof target.collection === 'string' &&
    typeof target.orderByDescending === 'string' &&
    typeof target.limit === 'number'
  ) {
    asked = { kind: 'query', collection: target.collection, orderByDescending: target.orderByDescending, limit: target.limit };
  } else {
    throw invalidArgument('Not a listen target.');
  }
  if (asked.kind !== 'config' && !canRead(asked.collection)) {
    throw new CloudError(403, 'permission-denied', refusalMessage(`no client reads of "${asked.collection.slice(0, 64)}"`));
  }
  const known = KNOWN.get(targetKey(asked));
  if (!known) throw invalidArgument("Only the app's own queries and documents can be listened to.");
  return known;
}
