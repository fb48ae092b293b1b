import { signal } from "@preact/signals-core";
import type { ComponentChild } from "preact";

/** Builds the view of a page; called while rendering, so it must not have side effects. */
export type PageBuilder = (() => ComponentChild) & {
  /** Fetches the page's code ahead of its first showing, where it loads on first use. */
  preload?: () => void;
};

export interface PageEntry {
  readonly id: number;
  /** Route name for pages opened by name; absent for screens pushed as objects. */
  readonly name?: string;
  readonly arguments?: unknown;
  readonly build: PageBuilder;
}

export interface OverlayEntry {
  readonly id: number;
  readonly build: PageBuilder;
  /** Asked first when the user goes back; returning true consumes the back action. */
  readonly onBack?: () => boolean;
}

export type RouteTable = Readonly<Record<string, PageBuilder>>;

export interface RouteObserver {
  didPush?(page: PageEntry, previous: PageEntry | undefined): void;
  didPop?(page: PageEntry, previous: PageEntry | undefined): void;
}

interface History {
  pushState(data: unknown, unused: string): void;
  back(): void;
}

interface HistoryWindow {
  readonly history: History;
  addEventListener(type: "popstate", listener: () => void): void;
}

/** Something that takes the back action while it is open: a dialog, a sheet, a view in one. */
interface BackTaker {
  readonly onBack: () => boolean;
  /** Whether its history entry is still there (not yet used up by the browser's back). */
  holdsEntry: boolean;
  /** The overlay it belongs to; gone with it. */
  overlay?: OverlayEntry;
}

/**
 * The app-wide navigator: a stack of pages and an overlay layer above them, reachable without a
 * view. Each pushed page and each open dialog or sheet holds one browser history entry, so the
 * browser's back closes the topmost of them, on the first screen too, instead of leaving the app.
 */
export class AppNavigator {
  readonly pages = signal<readonly PageEntry[]>([]);
  readonly overlays = signal<readonly OverlayEntry[]>([]);
  private _routes: RouteTable = {};
  private readonly _results = new Map<number, (result: unknown) => void>();
  private readonly _observers = new Set<RouteObserver>();
  private _nextId = 1;
  private _history: History | undefined;
  // The browser answers history.back() later, and a pushState meanwhile would be lost, so the
  // app's own steps back go one at a time and pushes wait for them.
  private _backInFlight = false;
  private _owedBacks = 0;
  private _owedPushes = 0;
  private readonly _backTakers: BackTaker[] = [];

  /** Installs the route table and opens "/" when nothing is shown yet. */
  setRoutes(routes: RouteTable): void {
    this._routes = routes;
    if (this.pages.peek().length === 0 && routes["/"]) {
      this.pages.value = [{ id: this._nextId++, name: "/", build: routes["/"] }];
    }
  }

  /** Ties the stack to the browser history, so the system back gesture pops pages. */
  attachHistory(win: HistoryWindow): void {
    this._history = win.history;
    win.addEventListener("popstate", () => {
      if (!this._backInFlight) {
        this.back(true);
        return;
      }
      this._backInFlight = false;
      if (this._owedBacks > 0) {
        this._owedBacks--;
        this._backInFlight = true;
        this._history?.back();
        return;
      }
      for (; this._owedPushes > 0; this._owedPushes--) this._history?.pushState({}, "");
    });
  }

  /**
   * Lets `onBack` take the back action while the returned handle is not released, with a
   * history entry of its own; `onBack` answers whether it took it.
   */
  takeBack(onBack: () => boolean, overlay?: OverlayEntry): { release(): void } {
    const taker: BackTaker = { onBack, holdsEntry: this._history !== undefined, overlay };
    this._pushEntry();
    this._backTakers.push(taker);
    return {
      release: () => {
        const index = this._backTakers.indexOf(taker);
        if (index < 0) return;
        this._backTakers.splice(index, 1);
        if (taker.holdsEntry) this._goBackQuietly();
      },
    };
  }

  addObserver(observer: RouteObserver): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  get top(): PageEntry | undefined {
    const pages = this.pages.peek();
    return pages[pages.length - 1];
  }

  get canPop(): boolean {
    return this.pages.peek().length > 1;
  }

  /** Fetches the code of a named route ahead, so opening it later waits for its data only. */
  preloadNamed(name: string): void {
    this._routes[name]?.preload?.();
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const build = this._routes[name];
    if (!build) return Promise.reject(new Error(`AppNavigator: no route named "${name}"`));
    return this._push<T>({ name, arguments: args, build });
  }

  push<T = unknown>(build: PageBuilder): Promise<T | undefined> {
    return this._push<T>({ build });
  }

  /** Closes the top page with a result for whoever pushed it. */
  pop(result?: unknown): void {
    if (!this.canPop) return;
    this._goBackQuietly();
    this._popTop(result);
  }

  /**
   * The system back action: the topmost dialog, sheet or view that listens for it (not a snack
   * bar or a loading veil) may take it, else the top page is popped.
   */
  back(fromHistory = false): void {
    const overlays = this.overlays.peek();
    // Overlays dropped without closing (a reset) leave their takers behind.
    const live = this._backTakers.filter((t) => !t.overlay || overlays.includes(t.overlay));
    this._backTakers.splice(0, this._backTakers.length, ...live);
    const taker = this._backTakers[this._backTakers.length - 1];
    if (taker) {
      // From the browser, the taker's own entry is already gone.
      if (fromHistory) taker.holdsEntry = false;
      const taken = taker.onBack();
      const stillOpen = this._backTakers.includes(taker);
      if (stillOpen && fromHistory) {
        // It stays (a dialog that only its buttons close): it needs an entry again.
        this._pushEntry();
        taker.holdsEntry = true;
      }
      if (taken || stillOpen) return;
    }
    if (fromHistory) this._popTop(undefined);
    else this.pop();
  }

  insertOverlay(build: PageBuilder, onBack?: () => boolean): { remove(): void } {
    const entry: OverlayEntry = { id: this._nextId++, build, onBack };
    this.overlays.value = [...this.overlays.peek(), entry];
    const back = onBack ? this.takeBack(onBack, entry) : undefined;
    return {
      remove: () => {
        if (!this.overlays.peek().includes(entry)) return;
        this.overlays.value = this.overlays.peek().filter((e) => e !== entry);
        back?.release();
      },
    };
  }

  private _pushEntry(): void {
    if (!this._history) return;
    if (!this._backInFlight) this._history.pushState({}, "");
    else if (this._owedBacks > 0) this._owedBacks--;
    else this._owedPushes++;
  }

  // Takes back one history entry the app itself no longer needs, without acting on it.
  private _goBackQuietly(): void {
    if (!this._history) return;
    if (this._owedPushes > 0) this._owedPushes--;
    else if (this._backInFlight) this._owedBacks++;
    else {
      this._backInFlight = true;
      this._history.back();
    }
  }

  private _push<T>(page: Omit<PageEntry, "id">): Promise<T | undefined> {
    const entry: PageEntry = { id: this._nextId++, ...page };
    const previous = this.top;
    this.pages.value = [...this.pages.peek(), entry];
    this._pushEntry();
    for (const o of this._observers) o.didPush?.(entry, previous);
    return new Promise<T | undefined>((resolve) => {
      this._results.set(entry.id, resolve as (result: unknown) => void);
    });
  }

  private _popTop(result: unknown): void {
    const pages = this.pages.peek();
    if (pages.length <= 1) return;
    const popped = pages[pages.length - 1];
    this.pages.value = pages.slice(0, -1);
    for (const o of this._observers) o.didPop?.(popped, this.top);
    const resolve = this._results.get(popped.id);
    this._results.delete(popped.id);
    resolve?.(result);
  }
}

/**
 * The one observer the navigator reports to; screens subscribe to it to hear of pushes and
 * pops (for example to act when their own page is popped).
 */
export class AppRouteObserver implements RouteObserver {
  private readonly _subscribers = new Set<RouteObserver>();

  subscribe(subscriber: RouteObserver): () => void {
    this._subscribers.add(subscriber);
    return () => this._subscribers.delete(subscriber);
  }

  didPush(page: PageEntry, previous: PageEntry | undefined): void {
    for (const s of [...this._subscribers]) s.didPush?.(page, previous);
  }

  didPop(page: PageEntry, previous: PageEntry | undefined): void {
    for (const s of [...this._subscribers]) s.didPop?.(page, previous);
  }
}

export const appNavigator = new AppNavigator();
export const routeObserver = new AppRouteObserver();
appNavigator.addObserver(routeObserver);
