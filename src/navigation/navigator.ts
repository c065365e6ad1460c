// The app's stack navigator, free of React: named routes made by a route generator, results handed to
// the push that opened a route, observers told of every change, and the bookkeeping of the page
// transitions (a popped or removed page stays visible until its transition has played).
import type { ReactNode } from 'react';
import { clock, type TimerHandle } from '../core/clock';
import { timeDilation } from '../platform/time-dilation';

export interface RouteSettings {
  readonly name: string;
  readonly argument?: unknown;
}

/** standard: the platform's page route; flagged: the same, presented as a full-screen dialog. */
export type PageKind = 'standard' | 'flagged' | 'animated';

const pageTransitionDurationMs = 300;

/** Where a page is in its life on screen. */
export type PagePhase = 'entering' | 'shown' | 'exiting';

let nextRouteId = 1;

export class Route<R = unknown> {
  readonly id = nextRouteId++;
  readonly name: string;
  readonly argument: unknown;
  phase: PagePhase = 'entering';
  /** How long the transition that runs now takes: its duration times the animation time dilation. */
  playingTransitionMs: number;
  private resolveResult!: (result: R | undefined) => void;
  private done = false;
  /** Completes with the route's result once the route has left the navigator. */
  readonly popped: Promise<R | undefined>;

  constructor(
    readonly settings: RouteSettings,
    readonly kind: PageKind,
    /** Builds the page's content. */
    readonly page: () => ReactNode,
    readonly transitionMs: number = pageTransitionDurationMs,
  ) {
    this.name = settings.name;
    this.argument = settings.argument;
    this.playingTransitionMs = transitionMs;
    this.popped = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  /** @internal the navigator completes a route once, when it leaves. */
  complete(result: R | undefined): void {
    if (this.done) return;
    this.done = true;
    this.resolveResult(result);
  }
}

/** What a route observer hears; the route log of the app implements it. */
export interface NavigatorObserver {
  onPush?(route: Route, previous: Route | undefined): void;
  onPop?(route: Route, previous: Route | undefined): void;
  onRemove?(route: Route, previous: Route | undefined): void;
  onReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}

export type RouteGenerator = (settings: RouteSettings) => Route | null | undefined;

export class UnknownRouteError extends Error {
  override readonly name = 'UnknownRouteError';
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}"`);
  }
}

export interface NavigatorOptions {
  generateRoute: RouteGenerator;
  initialRouteName: string;
  observers?: readonly NavigatorObserver[];
}

export class Navigator {
  private readonly history: Route[] = [];
  private readonly leaving: Route[] = [];
  private readonly timers = new Map<Route, TimerHandle>();
  private readonly listeners = new Set<() => void>();
  private readonly observers: readonly NavigatorObserver[];
  private version = 0;
  private disposed = false;

  constructor(private readonly options: NavigatorOptions) {
    this.observers = options.observers ?? [];
    const initial = this.makeRoute(options.initialRouteName, undefined);
    // The first page is simply there: it has nothing to come in over.
    initial.phase = 'shown';
    this.history.push(initial);
    this.notifyObservers((o) => o.onPush?.(initial, undefined));
  }

  /** The routes on the stack, bottom first. */
  get routes(): readonly Route[] {
    return this.history;
  }

  get routeNames(): readonly string[] {
    return this.history.map((route) => route.name);
  }

  get top(): Route | undefined {
    return this.history[this.history.length - 1];
  }

  /** What is on screen: the stack and, above or between it, the pages whose exit is still playing. */
  get visibleRoutes(): readonly Route[] {
    if (this.leaving.length === 0) return this.history;
    return [...this.history, ...this.leaving].sort((a, b) => a.id - b.id);
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  /** Puts the named route on top; completes with its result when it is popped. */
  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.push(this.makeRoute(name, argument) as Route<R>);
  }

  /** Puts a route made by the caller on top, for pages that no route name stands for. */
  push<R = unknown>(route: Route<R>): Promise<R | undefined> {
    if (this.history.includes(route as Route)) throw new Error(`The route "${route.name}" is already shown`);
    const previous = this.top;
    this.history.push(route as Route);
    this.startEntering(route as Route);
    this.notifyObservers((o) => o.onPush?.(route as Route, previous));
    this.changed();
    return route.popped;
  }

  /** The named route takes the place of the top route, which completes with `result`. */
  pushReplacementNamed<R = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<R | undefined> {
    const route = this.makeRoute(name, argument);
    const old = this.history.pop();
    this.history.push(route);
    this.startEntering(route);
    if (old) this.startLeaving(old, result);
    this.notifyObservers((o) => o.onReplace?.(route, old));
    this.changed();
    return route.popped as Promise<R | undefined>;
  }

  /**
   * Puts the named route on top and removes the routes below it, going down, until `keep` holds for
   * one; that route and all below it stay. With a `keep` that never holds the new route is alone.
   */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    argument: unknown,
    keep: (route: Route) => boolean,
  ): Promise<R | undefined> {
    const route = this.makeRoute(name, argument);
    const removed: Route[] = [];
    while (this.history.length > 0 && !keep(this.top!)) removed.push(this.history.pop()!);
    // Observers hear the removals top first, then the push, so that a list kept by popping and pushing
    // names stays equal to the stack at every step.
    for (const gone of removed) {
      this.startLeaving(gone, undefined);
      this.notifyObservers((o) => o.onRemove?.(gone, this.top));
    }
    const previous = this.top;
    this.history.push(route);
    this.startEntering(route);
    this.notifyObservers((o) => o.onPush?.(route, previous));
    this.changed();
    return route.popped as Promise<R | undefined>;
  }

  /** Pops the top route with `result`; the first route is never popped. Answers whether one was. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.history.pop()!;
    this.startLeaving(route, result);
    this.notifyObservers((o) => o.onPop?.(route, this.top));
    this.changed();
    return true;
  }

  /** The system back action: pops the top route when there is one to go back to. */
  async maybePop(result?: unknown): Promise<boolean> {
    return this.pop(result);
  }

  /** Re-renders the caller after every change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  /** Cancels the transition timers; routes still on the stack stay uncompleted. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers.values()) timer.cancel();
    this.timers.clear();
    this.listeners.clear();
  }

  private makeRoute(name: string, argument: unknown): Route {
    const route = this.options.generateRoute({ name, argument });
    if (!route) throw new UnknownRouteError(name);
    return route;
  }

  private startEntering(route: Route): void {
    route.phase = 'entering';
    this.after(route, () => {
      if (route.phase === 'entering') route.phase = 'shown';
    });
  }

  private startLeaving(route: Route, result: unknown): void {
    route.phase = 'exiting';
    this.leaving.push(route);
    route.complete(result);
    this.after(route, () => {
      const index = this.leaving.indexOf(route);
      if (index >= 0) this.leaving.splice(index, 1);
    });
  }

  private after(route: Route, done: () => void): void {
    this.timers.get(route)?.cancel();
    route.playingTransitionMs = route.transitionMs * timeDilation();
    this.timers.set(
      route,
      clock().setTimeout(() => {
        this.timers.delete(route);
        if (this.disposed) return;
        done();
        this.changed();
      }, route.playingTransitionMs),
    );
  }

  private notifyObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
