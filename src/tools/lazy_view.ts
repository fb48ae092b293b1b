import { h, type ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { PageBuilder } from "./navigation/app_navigator";
import { reportUncaught } from "./state/bloc";

/**
 * A view whose code is fetched when it is first shown, so the first screen loads less. It
 * renders nothing until the code is there; a failed fetch is reported, leaves it empty, and is
 * tried again the next time the view is shown.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  function Lazy(props: P) {
    const [View, setView] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (View) return;
      let alive = true;
      load().then((component) => {
        loaded = component;
        if (alive) setView(() => component);
      }, reportUncaught);
      return () => {
        alive = false;
      };
    }, [View]);
    return View ? h(View, props) : null;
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
