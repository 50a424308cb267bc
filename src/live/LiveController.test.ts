/*
 * Drives a real `LiveController` over test services and a fake clock, and checks what it
 * publishes, requests and switches on or off. Most tests start one through `started`, move time
 * with `advance`, emit lifecycle events and then count requests or read the published snapshot.
 * Promise work and clock time move separately here, so a test has to let pending work settle
 * before it looks. The groups follow the controller's life: the start sequence, one refresh,
 * polling through pauses and resumes, and closing.
 */
import { closedLiveTwoD, liveTwoDFromJson, type LiveTwoD } from '../backend/records/liveTwoD';
import { liveDrawOutcomeFromJson } from '../backend/records/drawOutcome';
import { flushPromises } from '../platform/testing/FakeClock';
import { socketFailure } from '../platform/testing/FakeHttp';
import { BLANK_MS, HANDOVER_WAIT_MS, LiveController, POLL_INTERVAL_MS } from './LiveController';
import { createLiveTestServices, EVENING, liveJson, MORNING, type LiveTestServices } from './liveTestKit';
import { InterstitialReleaseToken, KeepAwakeToken, UpdateCheckerToken } from '../app/services/serviceTokens';

/**
 * Replaced before each test and restored after it, so the calls counted in one test don't include
 * those of another.
 */
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

/**
 * Lets pending promise work run while the fake clock stands still.
 */
async function settle(): Promise<void> {
  await flushPromises(200);
}

// Settles first, so timers started by work still in flight are on the clock before it moves.
async function advance(services: LiveTestServices, ms: number): Promise<void> {
  await settle();
  await services.clock.advance(ms);
  // A timer that fired may have resumed a method; this lets it run on to its next wait before the
  // caller checks anything.
  await settle();
}

/**
 * There are no outcomes in it, so classification has no other time to put in and 'handed over'
 * stays recognisable.
 */
function handover() {
  const snapshot = closedLiveTwoD();
  return { ...snapshot, market_status: 'Closed', live_datetime: 'handed over' };
}

/** A controller created with `argument` and started, up to its first refresh. */
async function started(argument: unknown, options: { platform?: string } = {}) {
  const services = createLiveTestServices(options);
  // Holds the flag's value at each check, so the array tells both how often the check ran and what
  // it saw.
  const updateChecks: boolean[] = [];
  services.registry.register(UpdateCheckerToken, {
    async checkForUpdate(controller) {
      updateChecks.push(controller.updateAvailable.value);
    },
  });
  const controller = new LiveController(services.registry, () => argument);
  // Not awaited, because the sequence can't finish until the clock passes its wait or blank. The
  // promise is returned so that a test can await it once it has moved the clock.
  const start = controller.start();
  await settle();
  return { services, controller, start, updateChecks };
}

describe('the start sequence', () => {
  test('publishes the handed-over snapshot, waits 3 s, polls, checks for an update, asks about the holiday, keeps the screen on', async () => {
    const argument = handover();
    const { services, controller, start, updateChecks } = await started(argument);
    // Set after the start has begun and still in time, since the holiday is asked about after the
    // wait and the first refresh.
    services.state.holiday = { isHoliday: true };
    expect(controller.appVersion.value).toBe('1.0.5');
    expect(controller.packageName).toBe('com.quorvane.app');
    // Compared by identity: the very object handed over is published.
    expect(controller.liveSnapshot.value).toBe(argument);
    expect(services.liveRequests()).toBe(0);

    await advance(services, HANDOVER_WAIT_MS - 1);
    expect(services.liveRequests()).toBe(0);
    // The last millisecond of the wait sends the request, and the blank of its open answer takes
    // the rest.
    await advance(services, 1 + BLANK_MS);
    // Awaiting any earlier would hang, as nothing else moves the clock.
    await start;
    expect(services.liveRequests()).toBe(1);
    expect(controller.liveSnapshot.value.live_result).toBe('74');
    expect(controller.pollSubscription).not.toBeNull();
    expect(updateChecks).toEqual([false]);
    expect(controller.isHoliday.value).toBe(true);
    expect(services.keepAwake.calls).toEqual(['enable']);
    expect(services.lifecycle.listenerCount).toBe(1);
  });

  // Intermission takes its time from `first_out` and Closed from `final_out`, while an open market
  // keeps the live time.
  test.each([
    { status: 'Open(I)', outcomes: {}, open: true, datetime: '2026-03-02 10:15:06' },
    { status: 'Intermission', outcomes: { first_out: MORNING }, open: false, datetime: '2026-03-02 12:01:00' },
    { status: 'Closed', outcomes: { first_out: MORNING, final_out: EVENING }, open: false, datetime: '2026-03-02 16:30:00' },
  ])('classifies a handed-over "$status" snapshot at once, as a fetched one, without a blank', async ({ status, outcomes, open, datetime }) => {
    const services = createLiveTestServices();
    const argument = liveTwoDFromJson(liveJson({ market_status: status, live_result: '31', ...outcomes }));
    const controller = new LiveController(services.registry, () => argument);
    const published: LiveTwoD[] = [];
    // Each snapshot is copied as it arrives, so a later change to the same object can't alter what
    // was recorded.
    controller.liveSnapshot.subscribe((snapshot) => published.push({ ...snapshot }));
    void controller.start();
    // Before the first await: the header's first frame already agrees with the cards.
    expect(controller.isMarketOpen.value).toBe(open);
    // One publication means the classified snapshot came out in a single step, with no emptied
    // version before it.
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ live_result: '31', live_datetime: datetime });
    await advance(services, HANDOVER_WAIT_MS - 1);
    expect(services.liveRequests()).toBe(0);
    expect(published).toHaveLength(1);
  });

  // The second case has a status but lacks the rest of a snapshot, so looking like one in part is
  // not enough.
  test.each([
    ['missing', undefined],
    ['not a snapshot', { market_status: 'Closed' }],
  ])('an argument that is %s is logged, shows the closed record and skips the wait', async (_case, argument) => {
    const { services, controller } = await started(argument);
    // No wait: the first refresh is asked for at once, and is now in its blank.
    expect(services.liveRequests()).toBe(1);
    // Searched for among the calls by its start, so other logged errors don't matter.
    expect(consoleError.mock.calls.some(([text]) => typeof text === 'string' && text.startsWith('ErrorTypeError'))).toBe(true);
    // Until the first refresh is published, the closed default record is on screen.
    expect(controller.liveSnapshot.value).toEqual({ ...closedLiveTwoD(), live_set: '', live_value: '', live_result: '' });
    // The server's default answer is open, so its result, 74, appears at the end of the blank.
    await advance(services, BLANK_MS);
    expect(controller.liveSnapshot.value.live_result).toBe('74');
  });

  test('runs the update check at start on Android only', async () => {
    // With no argument the start sequence skips its 3 s wait, so the blank alone brings it to its
    // end.
    const ios = await started(undefined, { platform: 'ios' });
    await advance(ios.services, BLANK_MS);
    await ios.start;
    expect(ios.updateChecks).toEqual([]);
    ios.services.lifecycle.emit('paused');
    ios.services.lifecycle.emit('resumed');
    await advance(ios.services, BLANK_MS);
    // The single entry comes from the resume, which checks on iOS too.
    expect(ios.updateChecks).toEqual([false]);
  });

  test('a failing holiday query leaves isHoliday false and skips keep-awake until the next resume', async () => {
    const services = createLiveTestServices();
    // A string where a boolean belongs makes the query throw, and the error names the field.
    services.state.holiday = { isHoliday: 'yes' };
    const controller = new LiveController(services.registry, () => undefined);
    const start = controller.start();
    await advance(services, BLANK_MS);
    // The failure is not swallowed: it leaves through the promise of `start`, and the steps after
    // the holiday query don't run.
    await expect(start).rejects.toThrow('isHoliday');
    expect(controller.isHoliday.value).toBe(false);
    expect(services.keepAwake.calls).toEqual([]);
    services.lifecycle.emit('resumed');
    await settle();
    // The resume takes the screen lock by itself and doesn't depend on the start sequence having
    // finished.
    expect(services.keepAwake.calls).toEqual(['enable']);
  });
});

// The status is matched exactly: 'open(i)' in small letters and 'Open(I) ' with a trailing space
// both count as not open. An outcome replaces the live time only under its own status, so Closed
// with just `first_out` keeps 10:15:06, and so does 'Holiday' with a `final_out`.
describe('refreshLive classifies each snapshot by its status text', () => {
  const first = liveDrawOutcomeFromJson(MORNING, 'first_out');
  const final = liveDrawOutcomeFromJson(EVENING, 'final_out');
  test.each([
    { status: 'Open(I)', outcomes: {}, open: true, datetime: '2026-03-02 10:15:06' },
    { status: 'Open(II)', outcomes: { first_out: MORNING }, open: true, datetime: '2026-03-02 10:15:06' },
    { status: 'Intermission', outcomes: { first_out: MORNING }, open: false, datetime: first.datetime },
    { status: 'Intermission', outcomes: {}, open: false, datetime: '2026-03-02 10:15:06' },
    { status: 'Closed', outcomes: { first_out: MORNING, final_out: EVENING }, open: false, datetime: final.datetime },
    { status: 'Closed', outcomes: { first_out: MORNING }, open: false, datetime: '2026-03-02 10:15:06' },
    { status: 'open(i)', outcomes: {}, open: false, datetime: '2026-03-02 10:15:06' },
    { status: 'Open(I) ', outcomes: {}, open: false, datetime: '2026-03-02 10:15:06' },
    { status: 'Holiday', outcomes: { final_out: EVENING }, open: false, datetime: '2026-03-02 10:15:06' },
  ])('"$status" with $outcomes → open $open, updated $datetime', async ({ status, outcomes, open, datetime }) => {
    const { services, controller } = await started(undefined);
    // Finishes the first refresh, so that an open record with figures is on screen for the next
    // one to empty.
    await advance(services, BLANK_MS);
    services.state.live = liveJson({ market_status: status, live_result: '31', ...outcomes });
    const seen: string[] = [];
    // Subscribed after the first refresh, so the list holds the publications of the tested refresh
    // alone.
    controller.liveSnapshot.subscribe((snapshot) => seen.push(snapshot.live_result));
    void controller.refreshLive();
    await settle();
    if (open) {
      // The figures on screen are emptied for 400 ms, then the new ones appear.
      expect(seen).toEqual(['']);
      await advance(services, BLANK_MS - 1);
      expect(seen).toEqual(['']);
      await advance(services, 1);
    }
    // An open answer publishes twice, the emptied old snapshot and then the new one; any other
    // answer publishes once, straight away.
    expect(seen).toEqual(open ? ['', '31'] : ['31']);
    expect(controller.isMarketOpen.value).toBe(open);
    expect(controller.liveSnapshot.value.live_datetime).toBe(datetime);
  });

  test('the blank empties SET, VALUE and the result of the snapshot on screen only', async () => {
    const { services, controller } = await started(undefined);
    await advance(services, BLANK_MS);
    void controller.refreshLive();
    await settle();
    // `first_modern` keeps its 52, since it is not one of the live figures.
    expect(controller.liveSnapshot.value).toMatchObject({ live_set: '', live_value: '', live_result: '', first_modern: '52' });
  });

  test('a failing fetch while open keeps the figures and the open state, with no blank', async () => {
    const { services, controller } = await started(undefined);
    await advance(services, BLANK_MS);
    const before = controller.liveSnapshot.value;
    const published: unknown[] = [];
    controller.liveSnapshot.subscribe((snapshot) => published.push(snapshot));
    // The missing argument has already been logged at the start; clearing leaves just the three
    // failures to count.
    consoleError.mockClear();
    // No connection, a server error and an answer without the other fields of a record are handled
    // alike: each is logged once and nothing is published.
    for (const failure of [{ failWith: socketFailure() }, { status: 500, body: '{}' }, { body: '{"market_status":"Open(I)"}' }]) {
      services.state.live = failure;
      await controller.refreshLive();
    }
    expect(published).toEqual([]);
    // Identity shows that the snapshot was not even replaced by an equal copy.
    expect(controller.liveSnapshot.value).toBe(before);
    expect(controller.isMarketOpen.value).toBe(true);
    expect(consoleError).toHaveBeenCalledTimes(3);
  });

  test('a slow older refresh never replaces a newer snapshot', async () => {
    const { services, controller } = await started(undefined);
    await advance(services, BLANK_MS);
    services.state.live = liveJson({ market_status: 'Closed', live_datetime: 'older' });
    // The hold applies to the next request, so the older refresh has to send its own before the
    // newer one starts; that is why the test settles in between.
    services.holdNext();
    const older = controller.refreshLive();
    await settle();
    services.state.live = liveJson({ market_status: 'Closed', live_datetime: 'newer' });
    await controller.refreshLive();
    expect(controller.liveSnapshot.value.live_datetime).toBe('newer');
    services.releaseHeld();
    await older;
    // The older answer arrives last and is dropped, because order is decided by when a refresh
    // began.
    expect(controller.liveSnapshot.value.live_datetime).toBe('newer');
  });

  test('a newer closed snapshot is not overwritten by an older open one still in its blank', async () => {
    const { services, controller } = await started(undefined);
    await advance(services, BLANK_MS);
    services.state.live = liveJson({ market_status: 'Open(II)', live_result: '12' });
    const older = controller.refreshLive();
    // By now the older refresh has its answer and is waiting out its blank, so being overtaken has
    // to be noticed after that wait as well as after the fetch.
    await settle();
    services.state.live = liveJson({ market_status: 'Closed', live_result: '99', final_out: EVENING });
    await controller.refreshLive();
    await advance(services, BLANK_MS);
    await older;
    // The older refresh wakes after 400 ms with 12 and must leave both the 99 and the closed state
    // alone.
    expect(controller.liveSnapshot.value.live_result).toBe('99');
    expect(controller.isMarketOpen.value).toBe(false);
  });
});

describe('polling through the app lifecycle', () => {
  test('ticks every 6 s with one request each; resuming while polling starts no second tick', async () => {
    const { services, controller } = await started(undefined);
    await advance(services, BLANK_MS);
    expect(services.liveRequests()).toBe(1);
    // Polling already runs, so this resume sends no request; the count after the first tick is 2,
    // not 3.
    services.lifecycle.emit('resumed');
    await advance(services, BLANK_MS);
    for (let tick = 1; tick <= 3; tick++) {
      // The 400 ms already spent on the blank and these 5,600 ms make up the 6 s between ticks. A
      // second loop would show as two more requests instead of one.
      await advance(services, POLL_INTERVAL_MS - BLANK_MS);
      expect(services.liveRequests()).toBe(1 + tick);
      await advance(services, BLANK_MS);
    }
    expect(controller.pollSubscription).not.toBeNull();
  });

  test('overlapping start-up and resume end with a single subscription', async () => {
    const services = createLiveTestServices();
    const controller = new LiveController(services.registry, () => undefined);
    void controller.start();
    services.lifecycle.emit('resumed');
    await advance(services, BLANK_MS);
    // Neither call finds polling under way yet, so both refresh: one request from the start and
    // one from the resume.
    expect(services.liveRequests()).toBe(2);
    await advance(services, POLL_INTERVAL_MS);
    expect(services.liveRequests()).toBe(3);
    await advance(services, BLANK_MS);
    // With the blank over, the one timer left is the next tick; a leaked loop would leave two.
    expect(services.clock.pendingTimers).toBe(1);
  });

  test('pausing stops the ticks and the screen lock; resuming refreshes at once, then every 6 s, and checks again', async () => {
    const { services, controller, updateChecks } = await started(undefined);
    await advance(services, BLANK_MS);
    // Set to true so that the pause can be seen to reset it, which is what lets the resume check
    // again.
    controller.updateAvailable.set(true);
    services.lifecycle.emit('paused');
    await settle();
    expect(controller.pollSubscription).toBeNull();
    expect(controller.updateAvailable.value).toBe(false);
    expect(services.keepAwake.enabled).toBe(false);
    const paused = services.liveRequests();
    // Thirty seconds, room for five ticks, without a single request.
    await advance(services, 5 * POLL_INTERVAL_MS);
    expect(services.liveRequests()).toBe(paused);

    services.lifecycle.emit('resumed');
    await settle();
    expect(services.liveRequests()).toBe(paused + 1);
    await advance(services, BLANK_MS);
    expect(services.keepAwake.enabled).toBe(true);
    expect(updateChecks).toEqual([false, false]);
    await advance(services, POLL_INTERVAL_MS);
    expect(services.liveRequests()).toBe(paused + 2);
  });

  // Each case goes to the background at one await of the start sequence or of a resume, or was
  // there before the controller came. Before this, the tick was set up after the await anyway.
  test.each([
    {
      when: 'during the 3-second wait after the handover',
      pause: async () => {
        const run = await started(handover());
        // One second into the three, so the wait still has two seconds to run when the pause
        // comes.
        await advance(run.services, 1_000);
        run.services.lifecycle.emit('paused');
        return run;
      },
    },
    {
      when: "during the start sequence's first refresh",
      pause: async () => {
        const run = await started(undefined);
        // The first refresh has its answer and is in its blank.
        run.services.lifecycle.emit('paused');
        return run;
      },
    },
    {
      when: "during a resume's first refresh",
      pause: async () => {
        const run = await started(undefined);
        await advance(run.services, BLANK_MS);
        // Lets the start sequence finish, so that the pause below meets the resume's refresh and
        // nothing left from the start.
        await run.start;
        run.services.lifecycle.emit('paused');
        await settle();
        // Keeps the resume's request unanswered until after the second pause, so the answer lands
        // while the app is in the background.
        run.services.holdNext();
        run.services.lifecycle.emit('resumed');
        await settle();
        run.services.lifecycle.emit('paused');
        run.services.releaseHeld();
        return run;
      },
    },
    {
      when: 'before the controller was created',
      pause: async () => {
        const services = createLiveTestServices();
        // No event is emitted, so the controller has to read the current state; listening for
        // changes would not be enough.
        services.lifecycle.state = 'paused';
        const controller = new LiveController(services.registry, () => handover());
        const start = controller.start();
        await settle();
        return { services, controller, start };
      },
    },
  ])('a pause $when leaves no tick and no screen lock in the background', async ({ pause }) => {
    const { services, controller } = await pause();
    await advance(services, BLANK_MS);
    // The number differs from case to case, so it is measured here and compared with itself later.
    const inBackground = services.liveRequests();
    // Also outlasts what is left of the handover wait in the first case, whose end must not bring
    // a request in the background.
    await advance(services, 30_000);
    expect(services.liveRequests()).toBe(inBackground);
    expect(controller.pollSubscription).toBeNull();
    expect(services.keepAwake.enabled).toBe(false);

    services.lifecycle.emit('resumed');
    await advance(services, BLANK_MS);
    // The resume gives one request at once and one more after 6 s, which shows that a single loop
    // is running again.
    expect(services.liveRequests()).toBe(inBackground + 1);
    expect(services.keepAwake.enabled).toBe(true);
    await advance(services, POLL_INTERVAL_MS);
    expect(services.liveRequests()).toBe(inBackground + 2);
  });

  test('a screen lock that lands after a pause is let go, and a release that lands after a resume is taken back', async () => {
    const services = createLiveTestServices();
    // Each switch waits in this list until the test lands it, so a lifecycle event can arrive
    // while it is still under way.
    const toggles: { kind: 'enable' | 'disable'; land: () => void }[] = [];
    let enabled = false;
    services.registry.register(KeepAwakeToken, {
      isEnabled: async () => enabled,
      // The flag changes just before the promise resolves, so the controller sees the new state
      // when it goes on.
      enable: () => new Promise<void>((land) => toggles.push({ kind: 'enable', land: () => ((enabled = true), land()) })),
      disable: () => new Promise<void>((land) => toggles.push({ kind: 'disable', land: () => ((enabled = false), land()) })),
    });
    const controller = new LiveController(services.registry, () => undefined);
    const start = controller.start();
    await advance(services, BLANK_MS);
    await start;
    expect(toggles.map((toggle) => toggle.kind)).toEqual(['enable']);

    // The lock is still being taken when the app goes away.
    services.lifecycle.emit('paused');
    await settle();
    // Taking the entry out of the list means the next check shows only what was asked for since.
    toggles.shift()!.land();
    await settle();
    // Once the lock has landed, the controller compares it with what is wanted now and asks for
    // the release.
    expect(toggles.map((toggle) => toggle.kind)).toEqual(['disable']);

    // The release is still under way when the app comes back.
    services.lifecycle.emit('resumed');
    await settle();
    toggles.shift()!.land();
    await settle();
    // The same in the other direction: the release has landed on a resumed app, so the lock is
    // asked for again.
    expect(toggles.map((toggle) => toggle.kind)).toEqual(['enable']);
    toggles.shift()!.land();
    await advance(services, BLANK_MS);
    expect(enabled).toBe(true);
    expect(controller.pollSubscription).not.toBeNull();
  });

  test('a resume with an update already known does not check again', async () => {
    const { services, controller, updateChecks } = await started(undefined);
    await advance(services, BLANK_MS);
    // An update found earlier and not reset by a pause makes another check needless; the one entry
    // comes from the start.
    controller.updateAvailable.set(true);
    services.lifecycle.emit('resumed');
    await advance(services, BLANK_MS);
    expect(updateChecks).toEqual([false]);
  });
});

test('closing releases the held ad, stops polling, lets the screen sleep, closes the boxes, then stops listening', async () => {
  const { services, controller, start } = await started(undefined);
  await advance(services, BLANK_MS);
  await start;
  const steps: string[] = [];
  // Registered after the controller has started, so it has to be looked up at closing time.
  services.registry.register(InterstitialReleaseToken, { release: () => steps.push('release') });
  await services.boxStore.init();
  await services.boxStore.openBox('vipTipBox');
  // Bound to the store, because the original is called below as a plain function once its place is
  // taken.
  const close = services.boxStore.close.bind(services.boxStore);
  services.boxStore.close = async () => {
    // Records polling and the lock at the moment the boxes close, which turns the order of the
    // steps into something that can be compared.
    steps.push(`boxes (polling ${controller.pollSubscription === null ? 'stopped' : 'running'}, awake ${services.keepAwake.enabled})`);
    await close();
  };

  await controller.close();
  expect(steps).toEqual(['release', 'boxes (polling stopped, awake false)']);
  // Asking for a box that has been closed throws, so this shows that the real close ran too.
  expect(() => services.boxStore.box('vipTipBox')).toThrow();
  expect(services.lifecycle.listenerCount).toBe(0);
  const requests = services.liveRequests();
  // Room for three ticks: neither a timer nor a listener is left to send a request.
  await advance(services, 3 * POLL_INTERVAL_MS);
  expect(services.liveRequests()).toBe(requests);
});
