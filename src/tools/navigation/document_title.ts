import { signal } from "@preact/signals-core";
import type { PageEntry } from "./app_navigator";

/** The title text each page's app bar shows, by page id. */
export const pageTitles = signal<ReadonlyMap<number, string>>(new Map());

/** Records the title a page shows; returns the removal for when the page goes. */
export function setPageTitle(pageId: number, title: string): () => void {
  pageTitles.value = new Map(pageTitles.peek()).set(pageId, title);
  return () => {
    if (pageTitles.peek().get(pageId) !== title) return;
    const next = new Map(pageTitles.peek());
    next.delete(pageId);
    pageTitles.value = next;
  };
}

/** The browser's title: the top page's title and the app's name, or the name alone. */
export function documentTitle(
  pages: readonly PageEntry[],
  titles: ReadonlyMap<number, string>,
  appName: string,
): string {
  const top = pages[pages.length - 1];
  // Soft hyphens mark where a long word may break on screen; a tab's title has no use for them.
  const title =
    (top &&
      titles
        .get(top.id)
        ?.replace(/\u00AD/g, "")
        .trim()) ||
    "";
  return title && title !== appName ? `${title} – ${appName}` : appName;
}
