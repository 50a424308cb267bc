import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  AdsClient,
  AdSize,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  LoadedInterstitial,
} from '../ads/types';

/** A banner view the app mounted: the request it stands for, until it is unmounted (released). */
export class FakeBanner {
  released = false;
  readonly unitId: string;
  readonly size: AdSize;
  readonly adaptive: boolean;

  constructor(private readonly props: BannerViewProps) {
    this.unitId = props.unitId;
    this.size = props.size;
    this.adaptive = props.adaptive;
  }

  /** The SDK reports the banner loaded, at the size asked for unless told otherwise. */
  load(size: AdSize | null = this.size): void {
    this.props.onLoaded(size);
  }

  fail(error = new Error('No fill')): void {
    this.props.onFailed(error);
  }
}

/** A loaded interstitial; records whether it was shown and released. */
export class FakeInterstitialAd implements LoadedInterstitial {
  shown = false;
  released = false;
  private callbacks: FullScreenCallbacks | null = null;

  constructor(readonly unitId: string) {}

  show(callbacks: FullScreenCallbacks): void {
    this.shown = true;
    this.callbacks = callbacks;
    callbacks.onShown();
  }

  release(): void {
    this.released = true;
  }

  dismiss(): void {
    this.callbacks?.onDismissed();
  }

  failToShow(error = new Error('The ad could not be shown')): void {
    this.callbacks?.onFailedToShow(error);
  }
}

export type InterstitialRequest = {
  unitId: string;
  /** The SDK answers: loaded (the ad is returned) or failed. */
  succeed(): FakeInterstitialAd;
  fail(error?: Error): void;
  settled: boolean;
};

/**
 * The ads SDK in memory. Banner views register on mount and count as released on unmount; the
 * test answers each request, or lets interstitial requests answer by themselves
 * (`answerInterstitials`). Answers arrive asynchronously, as the SDK's do.
 */
export class FakeAds implements AdsClient {
  readonly sizeQueries: number[] = [];
  readonly banners: FakeBanner[] = [];
  readonly interstitialRequests: InterstitialRequest[] = [];
  /** Every interstitial that loaded, oldest first. */
  readonly loadedInterstitials: FakeInterstitialAd[] = [];
  initialised = false;
  /** The answer to the adaptive-size query; by default that width and 50 units high. */
  adaptiveSize: (width: number) => AdSize | null = (width) => ({ width, height: 50 });
  private autoAnswer: 'succeed' | 'fail' | null = null;
  private sizeAnswersHeld = false;
  private readonly heldSizeAnswers: (() => void)[] = [];

  async initialize(): Promise<void> {
    this.initialised = true;
  }

  async portraitAnchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    this.sizeQueries.push(width);
    const answer = this.adaptiveSize(width);
    if (this.sizeAnswersHeld) await new Promise<void>((resolve) => this.heldSizeAnswers.push(resolve));
    return answer;
  }

  /** Size answers wait until `releaseSizeAnswers`, as a slow SDK's would. */
  holdSizeAnswers(): void {
    this.sizeAnswersHeld = true;
  }

  releaseSizeAnswers(): void {
    this.sizeAnswersHeld = false;
    for (const release of this.heldSizeAnswers.splice(0)) release();
  }

  readonly BannerView = (props: BannerViewProps) =>
    createElement(FakeBannerView, { ...props, onMount: (banner: FakeBanner) => this.banners.push(banner) });

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    const request: InterstitialRequest = {
      unitId,
      settled: false,
      succeed: () => {
        const ad = new FakeInterstitialAd(unitId);
        this.loadedInterstitials.push(ad);
        settle(() => callbacks.onLoaded(ad));
        return ad;
      },
      fail: (error = new Error('Network error')) => settle(() => callbacks.onFailed(error)),
    };
    const settle = (answer: () => void) => {
      if (request.settled) throw new Error('This interstitial request was already answered.');
      request.settled = true;
      answer();
    };
    this.interstitialRequests.push(request);
    const auto = this.autoAnswer;
    if (auto) queueMicrotask(() => (auto === 'succeed' ? request.succeed() : request.fail()));
  }

  /** Every interstitial request from now on answers by itself (null: the test answers). */
  answerInterstitials(outcome: 'succeed' | 'fail' | null): void {
    this.autoAnswer = outcome;
  }

  /** Interstitials shown and not yet released: the one on screen. */
  get interstitialsOnScreen(): FakeInterstitialAd[] {
    return this.loadedInterstitials.filter((ad) => ad.shown && !ad.released);
  }

  /** Banner views still mounted. */
  get liveBanners(): FakeBanner[] {
    return this.banners.filter((banner) => !banner.released);
  }
}

/** Registers a banner when mounted and marks it released when unmounted. */
function FakeBannerView({ onMount, ...props }: BannerViewProps & { onMount: (banner: FakeBanner) => void }) {
  // A banner view is one request: its first props are the ones it answers.
  const [banner] = useState(() => new FakeBanner(props));
  useEffect(() => {
    onMount(banner);
    return () => {
      banner.released = true;
    };
    // Mounted once per banner view; a new `onMount` closure is no new banner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [banner]);
  return createElement(View, { testID: 'fake-banner-view', style: { width: props.size.width, height: props.size.height } });
}
