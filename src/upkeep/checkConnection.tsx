import { logError } from '../app/services/logger';
import type { AppNavigator } from '../app/navigation/AppNavigator';
import type { Clock } from '../platform/clock/types';
import { SocketError, type HostAddress, type HostLookup } from '../platform/hostLookup/types';
import { showAdaptiveAlertDialog } from './AdaptiveAlertDialog';

export const CONNECTION_PROBLEM_TITLE = 'Connection Problem';
export const CONNECTION_PROBLEM_MESSAGE = 'Please check your internet connection and try again.';
/** A lookup with no answer by then counts as no connection. */
export const LOOKUP_TIMEOUT_MS = 10_000;
export const RETRY_WAIT_MS = 2_000;

export type ConnectionCheckContext = {
  hostLookup: HostLookup;
  /** The public host whose resolution stands for "online". */
  probeHost: string;
  navigator: AppNavigator;
  clock: Clock;
};

type LookupOutcome = { addresses: HostAddress[] } | { offline: unknown };

async function lookUp({ hostLookup, probeHost, clock }: ConnectionCheckContext): Promise<LookupOutcome> {
  let timer: ReturnType<Clock['setTimeout']> | null = null;
  const timeout = new Promise<LookupOutcome>((resolve) => {
    timer = clock.setTimeout(
      () => resolve({ offline: new SocketError(`No answer for ${probeHost} within ${LOOKUP_TIMEOUT_MS} ms`) }),
      LOOKUP_TIMEOUT_MS,
    );
  });
  const answer = hostLookup.lookup(probeHost).then(
    (addresses): LookupOutcome => ({ addresses }),
    (error: unknown): LookupOutcome => ({ offline: error }),
  );
  try {
    return await Promise.race([answer, timeout]);
  } finally {
    clock.clear(timer);
  }
}

/**
 * Makes sure the device is online before `onConnected` runs. Anything short of a usable address —
 * no network, no address in the answer, any other lookup failure, or no answer within 10 seconds —
 * shows the "Connection Problem" dialog, which only its refresh button closes: 2 seconds later
 * `onRetry` runs (and is waited for), which starts the caller's sequence again.
 */
export async function checkConnection(
  context: ConnectionCheckContext,
  onRetry: () => Promise<void>,
  onConnected: () => Promise<void>,
): Promise<void> {
  const outcome = await lookUp(context);
  if ('addresses' in outcome && outcome.addresses.length > 0 && outcome.addresses[0]!.raw !== '') {
    await onConnected();
    return;
  }
  // An unexpected failure is worth a look in development; the user sees the same dialog.
  if ('offline' in outcome && !(outcome.offline instanceof SocketError)) logError(outcome.offline);
  await showAdaptiveAlertDialog(context.navigator, {
    title: CONNECTION_PROBLEM_TITLE,
    message: CONNECTION_PROBLEM_MESSAGE,
    // Back would leave the start-up screen waiting for ever: only the button closes this one.
    back: 'ignore',
    actions: [{ kind: 'icon', icon: 'refresh', accessibilityLabel: 'Retry', onPress: (close) => close() }],
  });
  await context.clock.delay(RETRY_WAIT_MS);
  await onRetry();
}
