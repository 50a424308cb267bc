/*
 * Runs the real update checker behind a live controller in a rendered app, with fakes for Remote
 * Config, the documents, the store launcher and the served web build. Each test goes through
 * `home`, which prepares the fakes, starts the controller and waits, so on Android the first check
 * is already over when it returns, while iOS and web have not checked yet. The tests then send the
 * app away and back, press buttons or call the checker directly, and read the result from dialog
 * texts, the toast, recorded calls and `updateAvailable`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppInfo } from '../app/services/appInfo';
import { LiveController } from '../live/LiveController';
import { createLiveTestServices, liveJson } from '../live/liveTestKit';
import { DocumentError } from '../platform/documents/types';
import { flushPromises } from '../platform/testing/FakeClock';
import { FakePackageInfo } from '../platform/testing/FakePackageInfo';
import { FakeServedBuild } from '../platform/testing/FakeServedBuild';
import { FakeStoreLauncher } from '../platform/testing/FakeStoreLauncher';
import { renderApp } from '../app/testing/renderApp';
import { OverlayToast } from './toast/OverlayToast';
import { ERROR_TOAST_TEXT } from './showErrorToast';
import { createUpdateChecker, UPDATE_DOCUMENT } from './updateCheck';
import { UpdateCheckerToken } from '../app/services/serviceTokens';

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Lets pending promise work run inside `act`, so that React has applied the resulting updates
 * before the next expectation.
 */
const settle = () => act(async () => flushPromises(200));

type LiveServices = ReturnType<typeof createLiveTestServices>;

type Options = {
  platform?: string;
  installed?: string;
  published?: string;
  /** The web site the app is a page of, if it is one. */
  servedBuild?: FakeServedBuild;
  /** Runs on the doubles before the controller starts. */
  prepare?: (services: LiveServices, storeLauncher: FakeStoreLauncher) => void;
};

/** The home screen's controller with the real update check, over the doubles of every cloud service. */
async function home({ platform = 'android', installed = '1.0.5', published, servedBuild, prepare }: Options = {}) {
  const services = createLiveTestServices({ platform });
  // A closed market: refreshes publish at once, without the blank of a running period.
  services.state.live = liveJson({ market_status: 'Closed' });
  AppInfo.readFrom(new FakePackageInfo({ packageName: 'com.quorvane.app', version: installed }));
  // Left undefined, the parameter falls back to the default the checker sets, the installed
  // version, which compares as equal and ends the check.
  if (published !== undefined) services.remoteConfig.publish('updated_version', published);
  const storeLauncher = new FakeStoreLauncher();
  // Must come before `controller.start()`, because on Android the check made there already meets
  // these documents and failures.
  prepare?.(services, storeLauncher);
  const toast = new OverlayToast(services.clock);
  const checker = createUpdateChecker({
    remoteConfig: services.remoteConfig,
    documents: services.documents,
    storeLauncher,
    navigator: services.navigator,
    servedBuild,
    toast,
  });
  // The controller is handed only the registry, so the checker has to be in it before the
  // controller starts.
  services.registry.register(UpdateCheckerToken, checker);
  renderApp(services, { initialRoute: '/tips' });
  await settle();
  const controller = new LiveController(services.registry, () => undefined);
  await act(async () => {
    await controller.start();
  });
  await settle();

  // The pause makes the controller forget a known update, and the resume then checks again.
  // Settling in between keeps the two events from overlapping.
  const toBackgroundAndBack = async () => {
    act(() => services.lifecycle.emit('paused'));
    await settle();
    act(() => services.lifecycle.emit('resumed'));
    await settle();
  };
  const pressUpdate = async () => {
    // The text match is case-sensitive, so the title "Update" is not among the results. It throws
    // when no dialog is open.
    const buttons = screen.getAllByText('UPDATE');
    // The newest dialog is drawn last, on top.
    fireEvent.press(buttons[buttons.length - 1]!);
    await settle();
  };
  // Reads the toast object given to the checker, so it does not depend on a `ToastHost` being
  // mounted; null means no toast is up.
  const toastText = () => toast.current.value?.text ?? null;
  return { services, controller, checker, storeLauncher, toastText, toBackgroundAndBack, pressUpdate };
}

/**
 * Gives one entry per open dialog, so a comparison with a one-element list also proves that no
 * second dialog lies underneath.
 */
const dialogMessages = () => screen.queryAllByText(/^Version .* is available!$/).map((node) => node.props.children);

describe('the update check at start on Android', () => {
  // For 1.2.0 against 1.10.0 the second parts decide: "10" has more digits than "2", so the
  // published version is newer. For 1.0 against 1.0.0 the missing part counts as 0 and the result
  // is 0, which ends the check. "newest" makes `versionParts` throw inside the checker's `try`, so
  // it is logged and nothing is shown.
  test.each([
    ['a newer patch', '1.0.5', '1.0.6', 'Version 1.0.6 is available!'],
    ['the same version', '1.0.5', '1.0.5', null],
    ['a two-digit minor part', '1.2.0', '1.10.0', 'Version 1.10.0 is available!'],
    ['an older version with fewer parts', '2.0', '1.9.9', null],
    ['a longer version', '1.0', '1.0.1', 'Version 1.0.1 is available!'],
    ['the same version with a trailing zero', '1.0', '1.0.0', null],
    ['a word', '1.0.5', 'newest', null],
    ['nothing published (the installed version is the default)', '1.0.5', undefined, null],
  ])('%s: installed %s, published %s', async (_case, installed, published, message) => {
    const { controller } = await home({ installed, published });
    expect(dialogMessages()).toEqual(message ? [message] : []);
    expect(controller.updateAvailable.value).toBe(message !== null);
    if (message) {
      expect(screen.getByText('Update')).toBeTruthy();
      expect(screen.getByText('CANCEL')).toBeTruthy();
    }
  });

  test('fetches with a 60 s timeout, at most once an hour, with the installed version as default', async () => {
    const { services } = await home();
    expect(services.remoteConfig.settings).toEqual({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 });
    // Nothing is published here, so the value read back is the default the check has set.
    expect(services.remoteConfig.getString('updated_version')).toBe('1.0.5');
  });

  test('CANCEL closes the dialog', async () => {
    await home({ published: '1.0.6' });
    fireEvent.press(screen.getByText('CANCEL'));
    await settle();
    expect(dialogMessages()).toEqual([]);
  });
});

describe('the store page', () => {
  test('a missing store document is created; UPDATE then shows the toast, and the next check opens the store page', async () => {
    const { services, storeLauncher, toastText, toBackgroundAndBack, pressUpdate } = await home({ published: '1.0.6' });
    // The check at start found no document and wrote this one, but the dialog still holds the
    // snapshot read before the write, whose data lacks the identifier.
    expect(services.documents.adminRead(UPDATE_DOCUMENT)).toEqual({ androidAppId: 'com.quorvane.app' });

    // With that snapshot the identifier is undefined, so the checker throws before it calls the
    // launcher, and its own `catch` shows the toast.
    await pressUpdate();
    expect(toastText()).toBe(ERROR_TOAST_TEXT);
    expect(storeLauncher.opened).toEqual([]);
    expect(dialogMessages()).toEqual(['Version 1.0.6 is available!']);

    // The second check reads the document created by the first and puts its snapshot into the open
    // dialog instead of raising another.
    await toBackgroundAndBack();
    // The dialog left open stays the only one; its UPDATE now has the document this check read.
    expect(dialogMessages()).toEqual(['Version 1.0.6 is available!']);
    await pressUpdate();
    expect(storeLauncher.opened).toEqual([{ androidAppId: 'com.quorvane.app', iOSAppId: undefined, writeReview: true, iOSBeta: false }]);
  });

  // The first two cases fail the check that the identifier is a string, so the launcher is not
  // reached; only the third gets as far as the launcher and fails there.
  test.each([
    ['the store identifier is not a text', { androidAppId: 105 }, null],
    ['the document has no store identifier', { other: 'x' }, null],
    ['the launcher fails', { androidAppId: 'com.quorvane.app' }, new Error('No activity found')],
  ])('%s: UPDATE shows the toast and keeps the dialog', async (_case, data, launchError) => {
    const { storeLauncher, toastText, pressUpdate } = await home({
      published: '1.0.6',
      prepare: (services, launcher) => {
        services.documents.adminSet(UPDATE_DOCUMENT, data);
        launcher.failWith(launchError);
      },
    });
    await pressUpdate();
    expect(toastText()).toBe(ERROR_TOAST_TEXT);
    expect(storeLauncher.opened).toEqual([]);
    expect(dialogMessages()).toHaveLength(1);
  });

  test('an existing store document opens its store page on the first UPDATE', async () => {
    const { services, storeLauncher, toastText, pressUpdate } = await home({
      published: '1.0.6',
      prepare: (services) => services.documents.adminSet(UPDATE_DOCUMENT, { androidAppId: 'com.quorvane.app' }),
    });
    await pressUpdate();
    expect(storeLauncher.opened.map((request) => request.androidAppId)).toEqual(['com.quorvane.app']);
    expect(toastText()).toBeNull();
    // The check writes only when the snapshot does not exist, so here there is no write that could
    // be refused.
    expect(services.documents.refusedWrites).toEqual([]);
  });
});

describe('failures end the check silently', () => {
  test('Remote Config unreachable: nothing shown, no update known', async () => {
    const { services, controller } = await home({
      published: '1.0.6',
      prepare: (services) => services.remoteConfig.failFetches(new Error('fetch timed out')),
    });
    // One fetch shows that the check did run. Its rejection comes before `updateAvailable` is set,
    // which is why that stays false.
    expect(services.remoteConfig.fetchCalls).toBe(1);
    expect(controller.updateAvailable.value).toBe(false);
    expect(dialogMessages()).toEqual([]);
  });

  // Both failures come after the version comparison has set `updateAvailable` to true and before
  // the dialog is raised. The `catch` does not take the flag back, so the update counts as known
  // although the user has seen nothing.
  test.each([
    ['the store document cannot be read', (services: LiveServices) => services.documents.setReachable(false)],
    ['the store document cannot be created', (services: LiveServices) => services.documents.failNextWrite(new DocumentError('unavailable', 'offline'))],
  ])('%s: the update stays known, no dialog', async (_case, prepare) => {
    const { controller } = await home({ published: '1.0.6', prepare });
    expect(controller.updateAvailable.value).toBe(true);
    expect(dialogMessages()).toEqual([]);
  });

  test('an installed version that is not a number reaches the caller', async () => {
    const { checker, controller } = await home();
    // The start needs a valid version, so the bad one is set afterwards and the checker is called
    // directly. It parses the installed version before its `try`, so the error rejects the promise
    // instead of being logged.
    controller.appVersion.set('dev-build');
    await expect(checker.checkForUpdate(controller)).rejects.toThrow('"dev-build" is not a dotted version number.');
  });
});

describe('when the check runs', () => {
  test('a resume checks again only after a pause cleared the known update', async () => {
    const { services, controller, toBackgroundAndBack } = await home({ published: '1.0.6' });
    // Counted after the start, whose check has already fetched once and found 1.0.6.
    const fetches = services.remoteConfig.fetchCalls;
    // A resume without a pause before it: the update is still known, so no fetch may follow.
    act(() => services.lifecycle.emit('resumed'));
    await settle();
    expect(services.remoteConfig.fetchCalls).toBe(fetches);

    await toBackgroundAndBack();
    expect(services.remoteConfig.fetchCalls).toBe(fetches + 1);
    expect(controller.updateAvailable.value).toBe(true);
    expect(dialogMessages()).toHaveLength(1);
  });

  test.each(['android', 'ios', 'web'])('on %s, returns to the foreground never lay a second "Update" dialog over an open one', async (platform) => {
    const { services, toBackgroundAndBack } = await home({ platform, published: '1.0.6' });
    for (let turn = 0; turn < 3; turn++) await toBackgroundAndBack();
    // Android has checked once at start and once on each of the three returns, which makes 4; the
    // other platforms have only the 3 returns. No served build is given, so even on web the dialog
    // depends on the published version alone.
    expect(services.remoteConfig.fetchCalls).toBe(platform === 'android' ? 4 : 3);
    expect(dialogMessages()).toEqual(['Version 1.0.6 is available!']);
    // Counts the navigator's dialogs whatever their text, so a dialog with another message would
    // be noticed too.
    expect(services.navigator.dialogs.value).toHaveLength(1);

    // Once the user has closed it, the next check may show it again.
    fireEvent.press(screen.getByText('CANCEL'));
    // Closing settles the dialog's promise, and only then does the checker forget it; a check made
    // earlier would still update the old dialog.
    await settle();
    expect(dialogMessages()).toEqual([]);
    await toBackgroundAndBack();
    expect(dialogMessages()).toEqual(['Version 1.0.6 is available!']);
  });

  test('on iOS the first check comes with the first return to the foreground', async () => {
    const { services, toBackgroundAndBack } = await home({ platform: 'ios', published: '1.0.6' });
    expect(services.remoteConfig.fetchCalls).toBe(0);
    expect(dialogMessages()).toEqual([]);
    await toBackgroundAndBack();
    expect(dialogMessages()).toEqual(['Version 1.0.6 is available!']);
  });
});

describe('in a browser, where UPDATE loads the page again', () => {
  // The installed version is 1.0.5, and both the published and the served one must be newer. The
  // message names the published version: with 1.0.7 published and 1.0.6 served it says 1.0.7. In
  // the last case the published 1.0.5 already ends the check, before the site is asked.
  test.each([
    ['the site serves the published version', '1.0.6', '1.0.6', 'Version 1.0.6 is available!'],
    ['the site serves a build between the two', '1.0.7', '1.0.6', 'Version 1.0.7 is available!'],
    ['the site still serves the running build', '1.0.6', '1.0.5', null],
    ['the site serves an older build', '1.0.6', '1.0.4', null],
    ['the served version cannot be told', '1.0.6', null, null],
    ['the site is ahead of the phones, which published nothing newer', '1.0.5', '1.0.6', null],
  ])('%s (published %s, served %s)', async (_case, published, served, message) => {
    const site = new FakeServedBuild(served);
    const { controller, toBackgroundAndBack } = await home({ platform: 'web', published, servedBuild: site });
    // A browser checks on returning to the page only.
    expect(dialogMessages()).toEqual([]);
    await toBackgroundAndBack();
    expect(dialogMessages()).toEqual(message ? [message] : []);
    // The flag is set only after both comparisons, so a site that is not ahead leaves it false.
    expect(controller.updateAvailable.value).toBe(message !== null);
  });

  test('UPDATE reloads the page, with or without a store identifier, and opens no store page', async () => {
    const site = new FakeServedBuild('1.0.6');
    const { storeLauncher, toastText, toBackgroundAndBack, pressUpdate } = await home({ platform: 'web', published: '1.0.6', servedBuild: site });
    await toBackgroundAndBack();
    await pressUpdate();
    expect(site.reloads).toBe(1);
    expect(storeLauncher.opened).toEqual([]);
    // No store document was prepared, so the store path would have ended in the error toast; its
    // absence shows that path was not taken.
    expect(toastText()).toBeNull();
  });

  test('a page left behind the phones asks the site again on every return, and offers the reload once the site has the build', async () => {
    const site = new FakeServedBuild('1.0.5');
    const { toBackgroundAndBack } = await home({ platform: 'web', published: '1.0.6', servedBuild: site });
    // The site serves 1.0.5, equal to the installed version, so the check ends before marking the
    // update as known.
    await toBackgroundAndBack();
    await toBackgroundAndBack();
    expect(dialogMessages()).toEqual([]);
    site.version = '1.0.6';
    await toBackgroundAndBack();
    expect(dialogMessages()).toEqual(['Version 1.0.6 is available!']);
  });
});

describe('a screen whose bundle cannot be fetched', () => {
  // `screenMissing` compares no versions: any build the site reports is offered, even 1.0.5 over
  // an installed 1.0.5, and the message names the served version. Only null stays silent.
  test.each([
    ['the site serves a build', '1.0.6', 'Version 1.0.6 is available!'],
    ['the site serves the same version again, rebuilt', '1.0.5', 'Version 1.0.5 is available!'],
    ['the served version cannot be told (offline)', null, null],
  ])('%s: the served build is offered', async (_case, served, message) => {
    const site = new FakeServedBuild(served);
    const { checker, pressUpdate } = await home({ platform: 'web', servedBuild: site });
    await act(async () => {
      // The method is optional in `UpdateChecker`, hence the `?.` on the call.
      await checker.screenMissing?.();
    });
    await settle();
    expect(dialogMessages()).toEqual(message ? [message] : []);
    if (message) {
      await pressUpdate();
      expect(site.reloads).toBe(1);
    }
  });

  // Without a served build the version asked for is undefined, and `screenMissing` returns before
  // any dialog.
  test('an installed app, which has no site, offers nothing', async () => {
    const { checker } = await home();
    await act(async () => {
      await checker.screenMissing?.();
    });
    await settle();
    expect(dialogMessages()).toEqual([]);
  });
});
