/*
 * Exercises WeeklyTipState with a fake document store and a clock moved by hand: one test follows
 * the stream across a refresh, the other lets a refresh run out of time. Snapshots arrive only
 * once promises are flushed, so both tests flush before they go on.
 */
import { createStore } from 'jotai';

import { FakeClock, flushPromises } from '../platform/testing/FakeClock';
import { FakeDocumentStore } from '../platform/testing/FakeDocumentStore';
import { REFRESH_WAIT_MS, WeeklyTipState } from './WeeklyTipState';

const WEEKLY_DOC = { collection: 'tips', id: 'weekly' };

function weeklyTip() {
  const documents = new FakeDocumentStore();
  const clock = new FakeClock();
  const state = new WeeklyTipState({ documents, clock, placeholderUrl: 'https://placeholder.example/none.png', store: createStore() });
  return { documents, clock, state };
}

describe('WeeklyTipState', () => {
  it('waits, then follows the document, and a refresh swaps in a new stream', async () => {
    const { documents, state } = weeklyTip();
    documents.adminSet(WEEKLY_DOC, { url: 'https://tips.example/a.png' });
    state.start();
    expect(state.event.value).toEqual({ kind: 'waiting' });
    await flushPromises();
    expect(state.event.value).toEqual({ kind: 'picture', url: 'https://tips.example/a.png', stream: 1 });

    const refreshed = state.refresh();
    // The old picture stays until the new stream speaks.
    expect(state.event.value).toMatchObject({ stream: 1 });
    await refreshed;
    expect(state.event.value).toEqual({ kind: 'picture', url: 'https://tips.example/a.png', stream: 2 });
    // One listener and not two, because refresh unsubscribes the old stream before it listens
    // again.
    expect(documents.listenerCount).toBe(1);

    state.close();
    expect(documents.listenerCount).toBe(0);
  });

  it('lets a pull end after a while when the new stream brings nothing', async () => {
    const { documents, clock, state } = weeklyTip();
    state.start();
    await flushPromises();
    // Cut off after the first snapshot, so stream 1 has its picture and only the refreshed stream
    // stays silent.
    documents.setReachable(false);
    let settled = false;
    void state.refresh().then(() => (settled = true));
    // At 9,999 ms the race is still open; the next millisecond fires the timeout.
    await clock.advance(REFRESH_WAIT_MS - 1);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect(settled).toBe(true);
    // No document was set, hence the placeholder; the number is still 1 because stream 2 published
    // nothing.
    expect(state.event.value).toEqual({ kind: 'picture', url: 'https://placeholder.example/none.png', stream: 1 });
  });
});
