import { logError } from '../app/services/logger';
import { Observable } from '../app/services/Observable';
import type { AdsClient, AdSize } from '../platform/ads/types';
import type { AdUnitName } from './adUnits';

export type BannerUnit = Extract<AdUnitName, 'bannerAdUnit' | 'mediumRectangleAdUnit'>;

export type BannerSize = { kind: 'anchoredAdaptive' } | { kind: 'fixed'; width: number; height: number };

/** One screen's banner as its screen declares it. */
export type BannerSpec = {
  unit: BannerUnit;
  size: BannerSize;
  /** Whether the adaptive-size query gates the request (every banner screen but the histories). */
  gated: boolean;
};

/** A banner that has been created and is loading, or has loaded. */
export type BannerRequest = { id: number; unitId: string; size: AdSize; adaptive: boolean };

export type BannerState = {
  /** The banner on show and the size it occupies; null until one has loaded. */
  loaded: { request: BannerRequest; size: AdSize } | null;
  /** Banners still loading, oldest first. */
  pending: readonly BannerRequest[];
};

export type BannerLoaderDeps = {
  sdk: Pick<AdsClient, 'portraitAnchoredAdaptiveBannerSize'>;
  /** The unit's id on this platform; throws where there is none ("Unsupported platform"). */
  unitId: (unit: BannerUnit) => string;
};

const EMPTY: BannerState = { loaded: null, pending: [] };

/**
 * A screen's banner loading procedure. Gated screens ask for the anchored adaptive size each time
 * their surroundings change while no banner has loaded, and request a banner when there is one;
 * the histories request once when they start. Every request that finishes loading replaces the
 * banner on show, so the last one to finish is the one the screen keeps; a failed one is dropped.
 * The state only lists banners: a banner is released when it leaves the state.
 */
export class BannerLoader {
  readonly state = new Observable<BannerState>(EMPTY);
  private nextId = 1;
  // Closing starts a new generation, so a size answer that arrives afterwards requests nothing.
  private generation = 0;

  constructor(
    private readonly spec: BannerSpec,
    private readonly deps: BannerLoaderDeps,
  ) {}

  get loaded(): boolean {
    return this.state.value.loaded !== null;
  }

  /** The screen's surroundings became available or changed; `width` is its logical width. */
  async environmentChanged(width: number): Promise<void> {
    if (!this.spec.gated || this.loaded) return;
    const generation = this.generation;
    let adaptive: AdSize | null;
    try {
      adaptive = await this.deps.sdk.portraitAnchoredAdaptiveBannerSize(Math.trunc(width));
    } catch (error) {
      logError(error);
      return;
    }
    if (!adaptive || this.loaded || generation !== this.generation) return;
    this.create(this.spec.size.kind === 'anchoredAdaptive' ? adaptive : this.spec.size, this.spec.size.kind === 'anchoredAdaptive');
  }

  /** The screen started: an ungated banner is requested once, unless one has loaded. */
  start(): void {
    if (this.spec.gated || this.loaded || this.spec.size.kind !== 'fixed') return;
    this.create(this.spec.size, false);
  }

  /** A request loaded (or the banner on show refreshed): it becomes the banner on show. */
  bannerLoaded(id: number, reported: AdSize | null): void {
    const { loaded, pending } = this.state.value;
    const request = pending.find((entry) => entry.id === id) ?? (loaded?.request.id === id ? loaded.request : undefined);
    if (!request) return;
    this.state.set({
      loaded: { request, size: reported && reported.width > 0 && reported.height > 0 ? reported : request.size },
      pending: pending.filter((entry) => entry !== request),
    });
  }

  /**
   * A request failed to load: it is released, with no retry until the next change of surroundings.
   * A banner already on show that fails a later refresh keeps its last ad.
   */
  bannerFailed(id: number): void {
    const { loaded, pending } = this.state.value;
    if (pending.some((entry) => entry.id === id)) {
      this.state.set({ loaded, pending: pending.filter((entry) => entry.id !== id) });
    }
  }

  /** The screen closed: every banner it has is released and it counts as not loaded again. */
  close(): void {
    this.generation += 1;
    this.state.set(EMPTY);
  }

  private create(size: AdSize, adaptive: boolean): void {
    let unitId: string;
    try {
      unitId = this.deps.unitId(this.spec.unit);
    } catch (error) {
      logError(error);
      return;
    }
    const request: BannerRequest = { id: this.nextId++, unitId, size: { width: size.width, height: size.height }, adaptive };
    const { loaded, pending } = this.state.value;
    this.state.set({ loaded, pending: [...pending, request] });
  }
}
