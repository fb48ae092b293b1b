import type { ComponentChild } from "preact";
import type { PageBuilder, RouteTable } from "../../tools/navigation/app_navigator";
import { AuthFirstFrameView, AuthRouteView } from "../../screens/auth/auth_route_view";
import { lazyPage } from "../../tools/lazy_view";

/** A named route and the screen it opens. */
export abstract class AppRoute {
  /**
   * Becomes the key in the table, so it has to be unique: a later route of the same name would
   * replace the earlier one.
   */
  abstract readonly name: string;
  abstract builder(): ComponentChild;
  /** Fetches the screen's code ahead where it loads on first use. */
  preload(): void {}
}

export class AuthRoute extends AppRoute {
  readonly name = "/";
  builder(): ComponentChild {
    return <AuthRouteView />;
  }
  /** The screen before it has read anything, as the build draws it into the page. */
  firstFrame(): ComponentChild {
    return <AuthFirstFrameView />;
  }
}

export class SettingsRoute extends AppRoute {
  readonly name = "settings";
  /**
   * Static, so `builder` and `preload` share one lazy page however many route objects exist.
   */
  private static readonly _page = lazyPage(() =>
    import("../../screens/settings/settings_screen_view").then((m) => m.SettingsScreenView),
  );
  builder(): ComponentChild {
    return SettingsRoute._page();
  }
  override preload(): void {
    SettingsRoute._page.preload?.();
  }
}

export class HomeRoute extends AppRoute {
  readonly name = "home";
  private static readonly _page = lazyPage(() =>
    import("../../screens/rounds/home_screen_view").then((m) => m.HomeScreenView),
  );
  builder(): ComponentChild {
    return HomeRoute._page();
  }
  override preload(): void {
    HomeRoute._page.preload?.();
  }
}

export class RoundsRoute extends AppRoute {
  readonly name = "rounds";
  private static readonly _page = lazyPage(() =>
    import("../../screens/rounds/rounds_route_view").then((m) => m.RoundsRouteView),
  );
  builder(): ComponentChild {
    return RoundsRoute._page();
  }
  override preload(): void {
    RoundsRoute._page.preload?.();
  }
}

export class ScorecardRoute extends AppRoute {
  readonly name = "scorecard";
  private static readonly _page = lazyPage(() =>
    import("../../screens/scorecard_screen/scorecard_screen").then((m) => m.ScorecardScreen),
  );
  builder(): ComponentChild {
    return ScorecardRoute._page();
  }
  override preload(): void {
    ScorecardRoute._page.preload?.();
  }
}

export class HelpRoute extends AppRoute {
  readonly name = "help";
  private static readonly _page = lazyPage(() =>
    import("../../screens/help/help_screen_view").then((m) => m.HelpScreenView),
  );
  builder(): ComponentChild {
    return HelpRoute._page();
  }
  override preload(): void {
    HelpRoute._page.preload?.();
  }
}

/** The app's routes in their fixed order, as a growable list. */
export class AppRoutes extends Array<AppRoute> {
  constructor() {
    super();
    this.push(
      new AuthRoute(),
      new SettingsRoute(),
      new HomeRoute(),
      new RoundsRoute(),
      new ScorecardRoute(),
      new HelpRoute(),
    );
  }

  // Derived arrays (map, filter) must not run the constructor above.
  static override get [Symbol.species](): ArrayConstructor {
    // With two routes left, `map` would otherwise build a new `AppRoutes`, overwrite its first two
    // entries and return six.
    return Array;
  }

  /** Route name → builder, in list order: the table handed to the navigator. */
  represent(): RouteTable {
    const table: Record<string, PageBuilder> = {};
    for (const route of this) {
      // Calling through the route keeps `this` for its methods; `const` gives each page its own
      // route.
      const page: PageBuilder = () => route.builder();
      page.preload = () => route.preload();
      table[route.name] = page;
    }
    // Vite sets this flag to false in production builds, so the gallery is not reachable there.
    if (import.meta.env.DEV) {
      table.kit = lazyPage(() => import("./dev_routes").then((m) => m.KitGallery));
    }
    return table;
  }
}
