import type { ComponentChild, ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { PageBuilder } from "../../tools/navigation/app_navigator";

/** A page whose code is fetched when it is first opened, so the first screen loads less. */
export function lazyScreen(load: () => Promise<ComponentType>): PageBuilder {
  let loaded: ComponentType | undefined;
  function Lazy(): ComponentChild {
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let alive = true;
      void load().then((component) => {
        loaded = component;
        if (alive) setScreen(() => component);
      });
      return () => {
        alive = false;
      };
    }, [Screen]);
    return Screen ? <Screen /> : null;
  }
  return () => <Lazy />;
}
