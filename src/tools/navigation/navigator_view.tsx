import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { appNavigator, type PageEntry } from "./app_navigator";
import styles from "./navigator_view.module.css";

const PageContext = createContext<PageEntry | undefined>(undefined);

/** The page this view is rendered in (its route name and argument). */
export function useCurrentPage(): PageEntry | undefined {
  return useContext(PageContext);
}

/** The argument the current page was opened with. */
export function useRouteArguments<T>(): T | undefined {
  return useContext(PageContext)?.arguments as T | undefined;
}

/**
 * Renders the page stack (pages below the top stay mounted, so their state survives) and the
 * overlay layer above it. New pages slide in from the right.
 */
export function NavigatorView() {
  const pages = appNavigator.pages.value;
  const overlays = appNavigator.overlays.value;
  return (
    <div class={styles.stack}>
      {pages.map((page, index) => {
        const isTop = index === pages.length - 1;
        return (
          <section
            key={page.id}
            class={`${styles.page} ${index > 0 ? styles.pushed : ""}`}
            inert={!isTop}
            aria-hidden={!isTop}
            data-route={page.name ?? ""}
          >
            <PageContext.Provider value={page}>{page.build()}</PageContext.Provider>
          </section>
        );
      })}
      {overlays.map((overlay) => (
        <div key={overlay.id} class={styles.overlay}>
          {overlay.build()}
        </div>
      ))}
    </div>
  );
}
