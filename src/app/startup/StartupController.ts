import { ApiClient } from '../../backend/http/ApiClient';
import { withRetry } from '../../backend/http/withRetry';
import { closedLiveTwoD, type LiveTwoD } from '../../backend/records/liveTwoD';
import { LiveService } from '../../backend/services/LiveService';
import { checkConnection } from '../../upkeep/checkConnection';
import { AppInfo } from '../services/appInfo';
import { logError } from '../services/logger';
import type { AppNavigator } from '../navigation/AppNavigator';
import { Observable } from '../services/Observable';
import { ClockToken, HostLookupToken, SettingsToken } from '../services/serviceTokens';
import { RouteNames } from '../navigation/routing/routeNames';
import type { ServiceRegistry } from '../services/ServiceRegistry';

/** The start-up screen's sequence: the version, the connection, the first live snapshot, then home. */
export class StartupController {
  /** The version shown under the progress indicator; empty until read. */
  readonly version = new Observable<string>('');

  constructor(
    private readonly registry: ServiceRegistry,
    private readonly navigator: AppNavigator,
  ) {}

  /** The whole sequence; also the retry of the "Connection Problem" dialog. */
  async start(): Promise<void> {
    // The first try of the first fetch goes out with the connection check rather than after it: on a
    // slow link that is one round trip less before home. Its answer is taken only once the check
    // has passed, as the first of the tries; a failed check drops it, and the next run sends its own.
    const firstTry = this.sendFirstTry();
    try {
      const info = await AppInfo.load();
      this.version.set(info.version);
    } catch (error) {
      // The version line stays "Version: " and start-up goes on: it is no reason to stop here.
      logError(error);
    }
    await checkConnection(
      {
        hostLookup: this.registry.find(HostLookupToken),
        probeHost: this.registry.find(SettingsToken).probeHost,
        navigator: this.navigator,
        clock: this.registry.find(ClockToken),
      },
      () => this.start(),
      () => this.fetchFirstLive(firstTry),
    );
  }

  private sendFirstTry(): Promise<LiveTwoD> {
    const attempt = this.registry.find(LiveService).getLive();
    // Not a failure of its own: it is reported, if at all, when it is taken as the first try.
    attempt.catch(() => {});
    return attempt;
  }

  /**
   * Fetches the first snapshot with retries, or falls back to the closed one, and opens home with it.
   * `firstTry`, when given, is a request already on its way, which stands for the first try.
   */
  async fetchFirstLive(firstTry?: Promise<LiveTwoD>): Promise<void> {
    let record: LiveTwoD = closedLiveTwoD();
    const client = this.registry.find(ApiClient);
    const liveService = this.registry.find(LiveService);
    const clock = this.registry.find(ClockToken);
    try {
      let pending = firstTry;
      const attempt = () => {
        const taken = pending ?? liveService.getLive();
        pending = undefined;
        return taken;
      };
      record = await withRetry(client, attempt, 5, (ms) => clock.delay(ms));
    } catch (error) {
      logError(error instanceof Error ? error.message : String(error));
    }
    this.navigator.replaceAll(RouteNames.home, record);
  }
}
