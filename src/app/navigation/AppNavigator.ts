import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { createSystemClock } from '../../platform/clock/systemClock';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import { logError } from '../services/logger';
import { Observable } from '../services/Observable';
import { DIALOG_PREFIX, type RouteName } from './routing/routeNames';
import { RoutingRecord, type RouteEvent, type RouteInfo, type Routing } from './routing/RoutingRecord';
import { diffStacks, type StackEntry } from './routing/stackDiff';

export type RouteParams = { argId?: number } | undefined;
export type StackParamList = Record<RouteName, RouteParams>;

export type DialogEntry = {
  id: number;
  name: string;
  render: (close: (result?: unknown) => void) => ReactNode;
  /** What the system back gesture does while this dialog is on top. */
  back: 'close' | 'ignore';
  resolve: (result: unknown) => void;
};

export type SnackbarEntry = { id: number; render: () => ReactNode; timer?: TimerHandle };

export type RouteObserver = (routing: Routing) => Promise<void>;

/**
 * The single app-wide navigator: named page routes on the native stack, dialogs and the snackbar
 * on hosts above it. Every change, dialogs included, updates the routing record and is handed to
 * the route observer.
 */
export class AppNavigator {
  readonly container = createNavigationContainerRef<StackParamList>();
  readonly record = new RoutingRecord();
  readonly dialogs = new Observable<readonly DialogEntry[]>([]);
  readonly snackbar = new Observable<SnackbarEntry | null>(null);
  /**
   * True while a page opened at an inner screen's address is on its way to that screen: home joins
   * the stack first, but its content is drawn only once it is shown (Back), not under the screen.
   */
  readonly openingLink = new Observable(false);

  private pages: StackEntry[] = [];
  /**
   * The page names the stack will hold once the container has drawn what was dispatched since its
   * last report, or null when nothing is on its way. Two pushes in one event must see each other.
   */
  private dispatchedPages: string[] | null = null;
  private pendingReplaceAll = false;
  private readonly args = new Map<number, unknown>();
  private readonly routeArgs = new Map<string, unknown>();
  private nextId = 1;
  private readonly removedListeners = new Set<(routeKey: string) => void>();

  private readonly clock: Clock;

  /** `clock` runs the snackbar's own closing; tests hand in the FakeClock. */
  constructor(
    private observer: RouteObserver = async () => {},
    options: { clock?: Clock } = {},
  ) {
    this.clock = options.clock ?? createSystemClock();
  }

  setObserver(observer: RouteObserver): void {
    this.observer = observer;
  }

  /** Called with each route key removed from the stack, so route-scoped objects go with it. */
  onRouteRemoved(listener: (routeKey: string) => void): () => void {
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }

  topPageName(): string | undefined {
    return this.expectedPages().at(-1);
  }

  /** The name of the top route, dialogs included. */
  topRouteName(): string | undefined {
    const dialogs = this.dialogs.value;
    return dialogs.length ? dialogs[dialogs.length - 1]!.name : this.topPageName();
  }

  push(name: RouteName, arg?: unknown): void {
    if (!this.container.isReady() || this.topRouteName() === name) return;
    this.dispatchedPages = [...this.expectedPages(), name];
    this.container.dispatch(StackActions.push(name, this.storeArg(arg)));
  }

  back(): void {
    if (this.snackbar.value) {
      this.closeSnackbar();
      return;
    }
    const dialogs = this.dialogs.value;
    if (dialogs.length) {
      this.closeDialog(dialogs[dialogs.length - 1]!.id, undefined);
      return;
    }
    if (this.container.isReady() && this.container.canGoBack()) {
      this.dispatchedPages = this.expectedPages().slice(0, -1);
      this.container.goBack();
    }
  }

  /** The system back gesture: like back, but a dialog may refuse it. */
  systemBack(): boolean {
    const dialogs = this.dialogs.value;
    const top = dialogs[dialogs.length - 1];
    if (!this.snackbar.value && top && top.back === 'ignore') return true;
    if (this.snackbar.value || top) {
      this.back();
      return true;
    }
    return false;
  }

  /** Removes every route and opens the named one with the argument. */
  replaceAll(name: RouteName, arg?: unknown): void {
    if (!this.container.isReady()) return;
    // The push and the removal of the routes below are two navigation events: the removal is
    // dispatched once the pushed route is on the stack.
    this.pendingReplaceAll = true;
    this.dispatchedPages = [name];
    this.container.dispatch(StackActions.push(name, this.storeArg(arg)));
  }

  /** The argument of the top page route. */
  currentArgument<T = unknown>(): T | undefined {
    const top = this.pages[this.pages.length - 1];
    return top ? (this.routeArgs.get(top.key) as T | undefined) : undefined;
  }

  argumentOf<T = unknown>(routeKey: string): T | undefined {
    return this.routeArgs.get(routeKey) as T | undefined;
  }

  /**
   * Takes a route's argument from its params. The route's screen calls it while the route is being
   * built, before the container reports the new state, so the argument is known from the first draw.
   */
  adoptRoute(routeKey: string, params: RouteParams): void {
    if (this.routeArgs.has(routeKey)) return;
    const argId = params?.argId;
    this.routeArgs.set(routeKey, argId === undefined ? undefined : this.args.get(argId));
    if (argId !== undefined) this.args.delete(argId);
  }

  showDialog<T = void>(
    render: (close: (result?: T) => void) => ReactNode,
    options: { back?: 'close' | 'ignore' } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const entry: DialogEntry = {
        id,
        name: DIALOG_PREFIX + id,
        render: render as DialogEntry['render'],
        back: options.back ?? 'close',
        resolve: resolve as (result: unknown) => void,
      };
      const below = this.topRouteInfo();
      this.dialogs.set([...this.dialogs.value, entry]);
      this.report({ kind: 'push', route: { name: entry.name, isPage: false }, below });
    });
  }

  closeDialog(id: number, result: unknown): void {
    const dialogs = this.dialogs.value;
    const entry = dialogs.find((dialog) => dialog.id === id);
    if (!entry) return;
    const wasTop = dialogs[dialogs.length - 1] === entry;
    this.dialogs.set(dialogs.filter((dialog) => dialog !== entry));
    entry.resolve(result);
    if (wasTop) this.report({ kind: 'pop', uncovered: this.topRouteInfo() });
    else this.report({ kind: 'remove', route: { name: entry.name, isPage: false } });
  }

  /** Shows a snackbar in place of any open one; it closes by itself after `durationMs`. */
  showSnackbar(render: () => ReactNode, durationMs: number): number {
    this.closeSnackbar();
    const entry: SnackbarEntry = { id: this.nextId++, render };
    entry.timer = this.clock.setTimeout(() => this.closeSnackbar(entry.id), durationMs);
    this.snackbar.set(entry);
    return entry.id;
  }

  /** Closes the open snackbar, or only the given one when an id is passed. */
  closeSnackbar(id?: number): void {
    const open = this.snackbar.value;
    if (!open || (id !== undefined && open.id !== id)) return;
    this.clock.clear(open.timer);
    this.snackbar.set(null);
  }

  /** Fed by the navigation container with every new state. */
  handleStateChange(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const next: StackEntry[] = (state?.routes ?? []).map((route) => ({
      key: route.key ?? route.name,
      name: route.name,
    }));
    for (const route of state?.routes ?? []) this.adoptRoute(route.key ?? route.name, route.params as RouteParams);
    const before = this.pages;
    this.pages = next;
    this.dispatchedPages = null;
    for (const event of diffStacks(before, next)) this.report(event);
    const kept = new Set(next.map((entry) => entry.key));
    for (const entry of before) {
      if (kept.has(entry.key)) continue;
      this.routeArgs.delete(entry.key);
      for (const listener of this.removedListeners) listener(entry.key);
    }
    if (this.pendingReplaceAll && state) {
      this.pendingReplaceAll = false;
      const top = state.routes[state.routes.length - 1];
      if (top && state.routes.length > 1) {
        this.container.dispatch(CommonActions.reset({ index: 0, routes: [{ key: top.key, name: top.name, params: top.params }] }));
      }
    }
  }

  private expectedPages(): string[] {
    return this.dispatchedPages ?? this.pages.map((page) => page.name);
  }

  private topRouteInfo(): RouteInfo | null {
    const dialogs = this.dialogs.value;
    const top = dialogs[dialogs.length - 1];
    if (top) return { name: top.name, isPage: false };
    const page = this.pages[this.pages.length - 1];
    return page ? { name: page.name, isPage: true } : null;
  }

  /** Route params that carry the argument; used for the initial route. */
  storeArg(arg: unknown): RouteParams {
    if (arg === undefined) return undefined;
    const argId = this.nextId++;
    this.args.set(argId, arg);
    return { argId };
  }

  private report(event: RouteEvent): void {
    this.record.apply(event);
    this.observer(this.record.snapshot()).catch(logError);
  }
}
