/*
 * Checks that the app name stands alone unless the top page has a different, non-empty title, and
 * that each removal returned by setPageTitle deletes an entry only while that entry still holds
 * its own title.
 */
import { describe, expect, it } from "vitest";
import type { PageEntry } from "./app_navigator";
import { documentTitle, pageTitles, setPageTitle } from "./document_title";

const page = (id: number): PageEntry => ({ id, build: () => null });

describe("documentTitle", () => {
  it.each([
    ["no page yet", [], [], "App"],
    ["a page without a title", [page(1)], [[1, ""]], "App"],
    [
      "the top page's title",
      [page(1), page(2)],
      [
        [1, "Club"],
        [2, "Settings"],
      ],
      "Settings – App",
    ],
    ["a top page that set none", [page(1), page(2)], [[1, "Club"]], "App"],
    ["a title that is the name", [page(1)], [[1, "App"]], "App"],
  ] as const)("gives the name and %s", (_case, pages, titles, expected) => {
    expect(documentTitle(pages, new Map(titles), "App")).toBe(expected);
  });

  it("forgets a page's title when the page goes, but not a newer one", () => {
    const removeOld = setPageTitle(7, "Old");
    const removeNew = setPageTitle(7, "New");
    // The map now holds "New", which differs from the "Old" this removal captured, so it returns
    // early.
    removeOld();
    expect(pageTitles.peek().get(7)).toBe("New");
    removeNew();
    expect(pageTitles.peek().has(7)).toBe(false);
  });
});
