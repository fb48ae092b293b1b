import { createContext } from "preact";
import { useContext, useLayoutEffect, useRef } from "preact/hooks";
import { afterOpenModal, focusElement } from "../../ui_kit/focus";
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

// What a new page offers focus first: the control its golfer uses next, else its title.
const arrivalTargets = ["[data-autofocus]", "h1"];
// Where focus goes on returning when the control that opened the page is gone.
const returnTargets = ["main h2", "h1"];

const holdsFocus = (section: HTMLElement) => {
  const active = document.activeElement;
  return !!active && active !== document.body && section.contains(active);
};

/**
 * Focuses the first of `selectors` found in `section`, waiting for a page whose view is still
 * loading; the returned stop ends the wait.
 */
function focusFirst(section: HTMLElement, selectors: readonly string[]): () => void {
  let stopWaiting = () => {};
  const attempt = () => {
    for (const selector of selectors) {
      const el = section.querySelector<HTMLElement>(selector);
      if (el) {
        // Behind a veil still open the page is inert; focus goes there once it closes, unless
        // the golfer has put it into the page himself by then.
        stopWaiting = afterOpenModal(el, () => {
          if (!holdsFocus(section)) focusElement(el);
        });
        return true;
      }
    }
    return false;
  };
  if (attempt() || typeof MutationObserver === "undefined") return () => stopWaiting();
  const observer = new MutationObserver(() => {
    if (attempt()) observer.disconnect();
  });
  observer.observe(section, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    stopWaiting();
  };
}

/**
 * Focus follows the stack: a new page takes it (its heading, or the control marked
 * `data-autofocus`), and a closed page gives it back to the control that opened it.
 */
function usePageFocus(pages: readonly PageEntry[], sections: Map<number, HTMLElement>): void {
  const state = useRef({
    topId: undefined as number | undefined,
    openers: new Map<number, HTMLElement>(),
    lastFocused: undefined as HTMLElement | undefined,
    stop: () => {},
  });
  useLayoutEffect(() => {
    const s = state.current;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) s.lastFocused = event.target;
    };
    document.addEventListener("focusin", onFocusIn);
    return () => {
      document.removeEventListener("focusin", onFocusIn);
      s.stop();
    };
  }, []);
  useLayoutEffect(() => {
    const s = state.current;
    const top = pages[pages.length - 1];
    if (!top || top.id === s.topId) return;
    const previous = s.topId;
    s.topId = top.id;
    const section = sections.get(top.id);
    // The first page is where the app starts: the browser's own focus is right there.
    if (previous === undefined || !section) return;
    s.stop();
    const pushed = pages.some((p) => p.id === previous);
    if (pushed) {
      const opener = s.lastFocused;
      if (opener && sections.get(previous)?.contains(opener)) s.openers.set(previous, opener);
      s.stop = focusFirst(section, arrivalTargets);
      return;
    }
    for (const id of s.openers.keys()) if (!pages.some((p) => p.id === id)) s.openers.delete(id);
    const opener = s.openers.get(top.id);
    s.openers.delete(top.id);
    if (opener?.isConnected && section.contains(opener) && !opener.matches(":disabled")) {
      s.stop = afterOpenModal(opener, () => {
        if (!holdsFocus(section)) opener.focus();
      });
    } else {
      s.stop = focusFirst(section, returnTargets);
    }
  }, [pages, sections]);
}

/**
 * Renders the page stack (pages below the top stay mounted, so their state survives) and the
 * overlay layer above it. New pages slide in from the right.
 */
export function NavigatorView() {
  const pages = appNavigator.pages.value;
  const overlays = appNavigator.overlays.value;
  const sections = useRef(new Map<number, HTMLElement>()).current;
  usePageFocus(pages, sections);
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
            ref={(el) => {
              if (el) sections.set(page.id, el);
              else sections.delete(page.id);
            }}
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
