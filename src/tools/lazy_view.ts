import { h, type ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { PageBuilder } from "./navigation/app_navigator";
import { reportUncaught } from "./state/bloc";
import { ViewNotLoaded } from "./view_not_loaded";

/** Starts the app anew; it comes back to the golfer's place and his kept holes. */
export function reloadApp(): void {
  location.reload();
}

/**
 * A view whose code is fetched when it is first shown, so the first screen loads less. It
 * renders nothing until the code is there; a failed fetch is reported and shows so, with a try
 * again and a reload, and is tried again the next time the view is shown.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  reload: () => void = reloadApp,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  function Lazy(props: P) {
    const [View, setView] = useState<ComponentType<P> | undefined>(() => loaded);
    const [tries, setTries] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (View) return;
      let alive = true;
      load().then(
        (component) => {
          loaded = component;
          if (alive) setView(() => component);
        },
        (error: unknown) => {
          reportUncaught(error);
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [View, tries]);
    if (View) return h(View, props);
    if (!failed) return null;
    return h(ViewNotLoaded, {
      onTryAgain: () => {
        setFailed(false);
        setTries((n) => n + 1);
      },
      onReload: reload,
    });
  }
  /** Fetches the code ahead; a view shown after that renders at once. */
  Lazy.preload = () =>
    load().then((component) => {
      loaded = component;
    });
  return Lazy;
}

/** A route's page built from a lazily fetched screen; `preload` fetches its code ahead. */
export function lazyPage(load: () => Promise<ComponentType>): PageBuilder {
  const Page = lazyView(load);
  const page: PageBuilder = () => h(Page, {});
  page.preload = () => void Page.preload().catch(() => undefined);
  return page;
}
