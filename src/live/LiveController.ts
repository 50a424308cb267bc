import { AppInfo } from '../app/services/appInfo';
import { logError } from '../app/services/logger';
import { Observable } from '../app/services/Observable';
import { AppLifecycleToken, BoxStoreToken, ClockToken, InterstitialReleaseToken, KeepAwakeToken, PlatformOsToken, UpdateCheckerToken } from '../app/services/serviceTokens';
import type { ServiceRegistry } from '../app/services/ServiceRegistry';
import { closedLiveTwoD, type LiveTwoD } from '../backend/records/liveTwoD';
import { isHolidayToday } from '../backend/services/isHolidayToday';
import { LiveService } from '../backend/services/LiveService';
import type { TimerHandle } from '../platform/clock/types';
import { describeArgument, isLiveTwoD } from './isLiveTwoD';
import { classifySnapshot } from './marketStatus';

export const POLL_INTERVAL_MS = 6_000;
export const BLANK_MS = 400;
/** How long the snapshot handed over by the start-up screen stays before polling begins. */
export const HANDOVER_WAIT_MS = 3_000;

/**
 * The live 2D state behind the home screen (and the chat's live strip): the latest snapshot,
 * whether a trading period runs and whether today is a holiday, refreshed every 6 seconds while
 * the app is in the foreground. It also keeps the screen awake while it lives in the foreground
 * and, when it closes, releases the held full-screen ad and the box store.
 */
export class LiveController {
  readonly liveSnapshot: Observable<LiveTwoD>;
  readonly isMarketOpen: Observable<boolean>;
  readonly isHoliday: Observable<boolean>;
  readonly appVersion: Observable<string>;
  readonly updateAvailable: Observable<boolean>;
  packageName = '';
  pollSubscription: TimerHandle | null = null;

  private readonly clock;
  private readonly keepAwake;
  private unsubscribeLifecycle: (() => void) | null = null;
  private closed = false;
  /**
   * Whether the app is in the foreground, as the lifecycle last said. Every step that starts the
   * ticks or turns the screen on asks it after its awaits: a pause may have come meanwhile.
   */
  private inForeground = true;
  // Refreshes may overlap; each is numbered so that a slow older one never replaces a newer one.
  private refreshesStarted = 0;
  private newestAccepted = 0;
  private newestPublished = 0;

  constructor(
    private readonly registry: ServiceRegistry,
    private readonly routeArgument: () => unknown,
  ) {
    this.liveSnapshot = new Observable<LiveTwoD>(closedLiveTwoD());
    this.isMarketOpen = new Observable(false);
    this.isHoliday = new Observable(false);
    this.appVersion = new Observable('');
    this.updateAvailable = new Observable(false);
    this.clock = registry.find(ClockToken);
    this.keepAwake = registry.find(KeepAwakeToken);
  }

  /** One fetch and publication; never fails. */
  async refreshLive(): Promise<void> {
    const ticket = ++this.refreshesStarted;
    try {
      const next = await this.registry.find(LiveService).getLive();
      if (ticket < this.newestAccepted) return;
      this.newestAccepted = ticket;
      const open = classifySnapshot(next);
      this.isMarketOpen.set(open);
      if (open) {
        this.blankLiveFigures();
        await this.clock.delay(BLANK_MS);
      }
      if (ticket < this.newestPublished) return;
      this.newestPublished = ticket;
      this.liveSnapshot.set(next);
    } catch (error) {
      logError(error);
    }
  }

  /** Runs a refresh now, then one every 6 seconds; overlapping calls end with one subscription. */
  async startPolling(): Promise<void> {
    await this.refreshLive();
    if (this.pollSubscription === null && this.isAwake()) {
      this.pollSubscription = this.clock.setInterval(() => void this.refreshLive(), POLL_INTERVAL_MS);
    }
  }

  stopPolling(): void {
    if (this.pollSubscription === null) return;
    this.clock.clear(this.pollSubscription);
    this.pollSubscription = null;
  }

  /** The update check; without a registered checker there is nothing to do. */
  async checkForUpdate(): Promise<void> {
    await this.registry.tryFind(UpdateCheckerToken)?.checkForUpdate(this);
  }

  /** The start sequence, run once right after creation. */
  async start(): Promise<void> {
    const lifecycle = this.registry.find(AppLifecycleToken);
    this.inForeground = lifecycle.current() === 'resumed';
    this.unsubscribeLifecycle = lifecycle.subscribe((state) => {
      this.inForeground = state === 'resumed';
      const handled = state === 'resumed' ? this.resumed() : this.paused();
      handled.catch(logError);
    });

    // The handed-over snapshot is classified as a fetched one, so the header and the cards agree
    // from the first frame; it is taken before the version is read for the same reason.
    const argument = this.routeArgument();
    const handedOver = isLiveTwoD(argument);
    if (handedOver) {
      this.isMarketOpen.set(classifySnapshot(argument));
      this.liveSnapshot.set(argument);
    }

    try {
      const info = await AppInfo.load();
      this.appVersion.set(info.version);
      this.packageName = info.packageName;
    } catch (error) {
      // Without the installed version the rest still works; only the update check will fail.
      logError(error);
    }

    if (handedOver) {
      await this.clock.delay(HANDOVER_WAIT_MS);
    } else {
      logError(`Error${new TypeError(`The argument of "/home" is not a live 2D snapshot but ${describeArgument(argument)}`)}`);
    }

    if (this.pollSubscription === null && this.isAwake()) await this.startPolling();
    if (this.registry.tryFind(PlatformOsToken) === 'android') await this.checkForUpdate();
    this.isHoliday.set(await isHolidayToday(this.registry));
    await this.keepScreenOn();
  }

  async resumed(): Promise<void> {
    if (this.closed) return;
    if (this.pollSubscription === null) await this.startPolling();
    await this.keepScreenOn();
    if (!this.updateAvailable.value) await this.checkForUpdate();
  }

  async paused(): Promise<void> {
    this.stopPolling();
    this.updateAvailable.set(false);
    await this.letScreenSleep();
  }

  /** Run when the registry removes the controller with its route. */
  async close(): Promise<void> {
    this.closed = true;
    this.registry.tryFind(InterstitialReleaseToken)?.release();
    this.stopPolling();
    await this.letScreenSleep();
    await this.registry.find(BoxStoreToken).close();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }

  /** In the foreground and not closed: the only state in which the ticks run and the screen stays on. */
  private isAwake(): boolean {
    return this.inForeground && !this.closed;
  }

  /** Empties the figures on screen while a new snapshot of a running period is on its way. */
  private blankLiveFigures(): void {
    const shown = this.liveSnapshot.value;
    this.liveSnapshot.set({ ...shown, live_set: '', live_value: '', live_result: '' });
  }

  // The switch is asked, then toggled without waiting for the toggle to finish. The app may change
  // sides while the question or the toggle is under way: the answer is acted on only if it still
  // fits, and a toggle that lands on the wrong side is followed by the other one.
  private async keepScreenOn(): Promise<void> {
    if (!this.isAwake() || (await this.keepAwake.isEnabled()) || !this.isAwake()) return;
    void this.keepAwake
      .enable()
      .then(() => (this.isAwake() ? undefined : this.letScreenSleep()))
      .catch(logError);
  }

  private async letScreenSleep(): Promise<void> {
    if (this.isAwake() || !(await this.keepAwake.isEnabled()) || this.isAwake()) return;
    void this.keepAwake
      .disable()
      .then(() => (this.isAwake() ? this.keepScreenOn() : undefined))
      .catch(logError);
  }
}
