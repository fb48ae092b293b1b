import { signal } from "@preact/signals-core";
import type { ComponentChild } from "preact";

/** Builds the view of a page; called while rendering, so it must not have side effects. */
export type PageBuilder = () => ComponentChild;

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

/**
 * The app-wide navigator: a stack of pages and an overlay layer above them, reachable without a
 * view. The browser's back button pops the top page.
 */
export class AppNavigator {
  readonly pages = signal<readonly PageEntry[]>([]);
  readonly overlays = signal<readonly OverlayEntry[]>([]);
  private _routes: RouteTable = {};
  private readonly _results = new Map<number, (result: unknown) => void>();
  private readonly _observers = new Set<RouteObserver>();
  private _nextId = 1;
  private _history: History | undefined;
  private _swallowNextPop = false;

  /** Installs the route table and opens "/" when nothing is shown yet. */
  setRoutes(routes: RouteTable): void {
    this._routes = routes;
    if (this.pages.peek().length === 0 && routes["/"]) {
      this.pages.value = [{ id: this._nextId++, name: "/", build: routes["/"] }];
    }
  }

  /** Ties the stack to the browser history, so the system back gesture pops pages. */
  attachHistory(win: Window): void {
    this._history = win.history;
    win.addEventListener("popstate", () => {
      if (this._swallowNextPop) {
        this._swallowNextPop = false;
        return;
      }
      this.back(true);
    });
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
    if (this._history) {
      this._swallowNextPop = true;
      this._history.back();
    }
    this._popTop(result);
  }

  /**
   * The system back action: the topmost overlay that listens for it (a dialog, not a snack bar
   * or a loading veil) may take it, else the top page is popped.
   */
  back(fromHistory = false): void {
    const topOverlay = this.overlays.peek().findLast((entry) => entry.onBack);
    if (topOverlay?.onBack?.()) {
      // The browser already went back a step; keep one entry for the page underneath.
      if (fromHistory) this._history?.pushState({ page: this.pages.peek().length }, "");
      return;
    }
    if (fromHistory) this._popTop(undefined);
    else this.pop();
  }

  insertOverlay(build: PageBuilder, onBack?: () => boolean): { remove(): void } {
    const entry: OverlayEntry = { id: this._nextId++, build, onBack };
    this.overlays.value = [...this.overlays.peek(), entry];
    return {
      remove: () => {
        this.overlays.value = this.overlays.peek().filter((e) => e !== entry);
      },
    };
  }

  private _push<T>(page: Omit<PageEntry, "id">): Promise<T | undefined> {
    const entry: PageEntry = { id: this._nextId++, ...page };
    const previous = this.top;
    this.pages.value = [...this.pages.peek(), entry];
    this._history?.pushState({ page: this.pages.peek().length }, "");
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
