/*
 * Runs the draw list atoms in a fresh jotai store per test, with a fake HTTP layer answering the
 * real `ApiClient`, so loading, failure texts and selection are exercised together. Subscribing to
 * `drawList` mounts it, and mounting is what starts the first request, so the registry has to be
 * in the store by then. Tests then wait for the list to leave `loading`, write to the action atoms
 * and compare the derived ones. Request counts show when a list was fetched again and when it was
 * reused.
 */
import { createStore } from 'jotai';

import { ServiceRegistry } from '../app/services/ServiceRegistry';
import { ApiClient } from '../backend/http/ApiClient';
import { FakeHttp, jsonAnswer, socketFailure } from '../platform/testing/FakeHttp';
import {
  drawLabels,
  drawList,
  hasNextDraw,
  hasPreviousDraw,
  reloadDraws,
  resetDrawState,
  selectDrawByLabel,
  selectedDraw,
  selectedDrawIndex,
  selectedDrawLabel,
  selectNextDraw,
  selectPreviousDraw,
  thaiLottoRegistry,
} from './drawListState';

/**
 * The `_id` becomes the draw's label, so tests tell draws apart by it alone; the one prize is
 * there because a draw without `prices` fails to load.
 */
const drawJson = (id: string) => ({ _id: id, prices: [{ name: 'First Prize', reward: '6,000,000', status: 'all', numbers: ['123456'] }] });

/**
 * `reply` may be a fixed answer or a function. Tests that change the backend's answer between two
 * loads pass a function reading a local variable.
 */
function setUp(reply: Parameters<FakeHttp['route']>[2]) {
  const http = new FakeHttp().route('GET', 'thai-lottos', reply);
  const registry = new ServiceRegistry();
  registry.register(ApiClient, new ApiClient({ baseUrl: 'http://backend.test', accessToken: 't', fetch: http.fetch }));
  const store = createStore();
  store.set(thaiLottoRegistry, registry);
  // The screen keeps drawList mounted while it shows.
  store.sub(drawList, () => {});
  return { http, store };
}

/**
 * Gives the pending load a timer turn per pass until the state leaves `loading`. The limit of 100
 * passes means a load that never finishes returns `loading` and fails the assertion instead of
 * hanging the test.
 */
async function settled(store: ReturnType<typeof createStore>) {
  for (let i = 0; i < 100 && store.get(drawList).state === 'loading'; i++) await new Promise((done) => setTimeout(done, 0));
  return store.get(drawList);
}

function position(store: ReturnType<typeof createStore>) {
  return {
    index: store.get(selectedDrawIndex),
    label: store.get(selectedDrawLabel),
    next: store.get(hasNextDraw),
    previous: store.get(hasPreviousDraw),
  };
}

describe('drawList', () => {
  it('starts loading, then holds the draws in the backend order', async () => {
    const { store } = setUp(jsonAnswer([drawJson('2026-03-16'), drawJson('2026-03-01'), drawJson('2026-02-16')]));
    expect(store.get(drawList)).toEqual({ state: 'loading' });
    const list = await settled(store);
    expect(list.state).toBe('data');
    expect(store.get(drawLabels)).toEqual(['2026-03-16', '2026-03-01', '2026-02-16']);
    expect(store.get(selectedDraw)?.prices[0]?.numbers).toEqual(['123456']);
  });

  // Both texts are spelled out rather than imported, so a changed wording fails here. Note that
  // 502 counts as a connection failure while 500 does not.
  test.each([
    ['no network', { failWith: socketFailure() }, '😢 Oops No internet connection!'],
    ['an unexpected status', jsonAnswer({}, 502), '😢 Oops No internet connection!'],
    ['a server error', jsonAnswer({ message: 'boom' }, 500), '😢 Oops Something went wrong!'],
    ['malformed JSON', { body: '[{"_id":' }, '😢 Oops Something went wrong!'],
    ['a missing field', jsonAnswer([{ _id: 'x' }]), '😢 Oops Something went wrong!'],
  ] as const)('fails with the fixed text for %s', async (_what, reply, message) => {
    const { store } = setUp(reply);
    expect(await settled(store)).toEqual({ state: 'error', message });
    expect(position(store)).toEqual({ index: 0, label: null, next: null, previous: null });
  });

  // The service atom throws while it is read inside the load's `try`, so the missing registry ends
  // as an error state rather than a rejected promise. Such a failure is also logged, hence the
  // silenced `console.error` that must have been called.
  it('fails with the general text when no registry was given', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = createStore();
    store.sub(drawList, () => {});
    expect(await settled(store)).toEqual({ state: 'error', message: '😢 Oops Something went wrong!' });
    expect(quiet).toHaveBeenCalled();
    quiet.mockRestore();
  });

  it('reloads after a failure, going through loading', async () => {
    let online = false;
    const { store, http } = setUp(() => (online ? jsonAnswer([drawJson('a')]) : { failWith: socketFailure() }));
    expect((await settled(store)).state).toBe('error');
    online = true;
    // Not awaited yet: the generation goes up synchronously, so the old error must already have
    // given way to `loading` on the next line.
    const reload = store.set(reloadDraws);
    expect(store.get(drawList)).toEqual({ state: 'loading' });
    await reload;
    expect(store.get(drawList).state).toBe('data');
    expect(http.requests).toHaveLength(2);
  });

  it('keeps the selection inside a shorter reloaded list', async () => {
    let ids = ['a', 'b', 'c', 'd'];
    const { store } = setUp(() => jsonAnswer(ids.map(drawJson)));
    await settled(store);
    // Stores index 3. After the reload only two draws remain, so the shown index becomes min(3, 1)
    // = 1, which is label `b`.
    store.set(selectDrawByLabel, 'd');
    ids = ['a', 'b'];
    await store.set(reloadDraws);
    expect(position(store)).toEqual({ index: 1, label: 'b', next: false, previous: true });
  });

  it('has no selected draw and no navigation for an empty list', async () => {
    const { store } = setUp(jsonAnswer([]));
    expect(await settled(store)).toEqual({ state: 'data', draws: [] });
    expect(store.get(selectedDraw)).toBeNull();
    expect(position(store)).toEqual({ index: 0, label: null, next: null, previous: null });
    // With no draw the next flag is null, so the step writes nothing, and the label lookup finds
    // no match; the index stays 0.
    store.set(selectNextDraw);
    store.set(selectDrawByLabel, 'a');
    expect(store.get(selectedDrawIndex)).toBe(0);
  });

  it('starts over from the first draw of a new load after a reset', async () => {
    const { store, http } = setUp(jsonAnswer([drawJson('a'), drawJson('b')]));
    await settled(store);
    store.set(selectNextDraw);
    // The subscription from `setUp` still counts the list as shown, so the reset itself starts the
    // second load, without a new mount.
    store.set(resetDrawState);
    expect(store.get(drawList)).toEqual({ state: 'loading' });
    await settled(store);
    expect(position(store)).toEqual({ index: 0, label: 'a', next: true, previous: false });
    expect(http.requests).toHaveLength(2);
  });

  // Holds back the first answer while a reload overtakes it, then lets it through. The late list
  // belongs to generation 0 while the current one is 1, so it must be dropped.
  it('shows the newer list when a list thrown away while loading comes in last', async () => {
    const inner = new FakeHttp().route('GET', 'thai-lottos', () => jsonAnswer([drawJson(`load-${inner.requests.length}`)]));
    // A placeholder until the promise below swaps in its own `resolve`, which happens as soon as
    // that promise is constructed.
    let release = () => {};
    const firstHeld = new Promise<void>((resolve) => (release = resolve));
    const registry = new ServiceRegistry();
    const fetch: typeof inner.fetch = async (url, init) => {
      const answer = inner.fetch(url, init);
      if (inner.requests.length === 1) await firstHeld;
      return answer;
    };
    registry.register(ApiClient, new ApiClient({ baseUrl: 'http://backend.test', accessToken: 't', fetch }));
    const store = createStore();
    store.set(thaiLottoRegistry, registry);
    store.sub(drawList, () => {});
    await store.set(reloadDraws);
    expect(store.get(drawLabels)).toEqual(['load-2']);
    release();
    // Leaves the late answer several timer turns to travel through the client and service;
    // checking at once could pass before it had arrived.
    for (let i = 0; i < 20; i++) await new Promise((done) => setTimeout(done, 0));
    expect(store.get(drawLabels)).toEqual(['load-2']);
    expect(inner.requests).toHaveLength(2);
  });

  it('asks once for a list shown by several screens, and not again when shown once more', async () => {
    const { store, http } = setUp(jsonAnswer([drawJson('a')]));
    const second = store.sub(drawList, () => {});
    await settled(store);
    // Dropping this subscriber does not unmount `drawList`, because the one made in `setUp`
    // remains.
    second();
    store.sub(drawList, () => {});
    await settled(store);
    expect(http.requests).toHaveLength(1);
  });
});

describe('draw selection', () => {
  // With one draw, next is 0 < 0 and previous is 0 >= 1, both false. They are not null, which is
  // kept for having no draw at all.
  it('has both flags false for a single draw, and stepping does nothing', async () => {
    const { store } = setUp(jsonAnswer([drawJson('only')]));
    await settled(store);
    store.set(selectNextDraw);
    store.set(selectPreviousDraw);
    expect(position(store)).toEqual({ index: 0, label: 'only', next: false, previous: false });
  });

  it('steps through several draws with the flags following the ends', async () => {
    const { store } = setUp(jsonAnswer([drawJson('a'), drawJson('b'), drawJson('c')]));
    await settled(store);
    const walk = [position(store)];
    store.set(selectNextDraw);
    walk.push(position(store));
    store.set(selectNextDraw);
    walk.push(position(store));
    store.set(selectNextDraw); // already on the last draw
    walk.push(position(store));
    store.set(selectPreviousDraw);
    walk.push(position(store));
    expect(walk).toEqual([
      { index: 0, label: 'a', next: true, previous: false },
      { index: 1, label: 'b', next: true, previous: true },
      { index: 2, label: 'c', next: false, previous: true },
      { index: 2, label: 'c', next: false, previous: true },
      { index: 1, label: 'b', next: true, previous: true },
    ]);
  });

  // The labels are w, x, x, z. Looking up `x` stops at index 1, so the duplicate at 2 can be
  // reached by stepping but not by label; null and unknown labels leave the starting index 0.
  test.each([
    ['the first of several equal labels', 'x', 1],
    ['a unique label', 'z', 3],
    ['null', null, 0],
    ['a label no draw has', 'nope', 0],
  ])('selectDrawByLabel with %s', async (_what, label, index) => {
    const { store } = setUp(jsonAnswer(['w', 'x', 'x', 'z'].map(drawJson)));
    await settled(store);
    store.set(selectDrawByLabel, label);
    expect(store.get(selectedDrawIndex)).toBe(index);
  });
});
