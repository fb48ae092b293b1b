// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLocale, updateLocale } from "../../app/localization/locale";
import { Country } from "../../models/sys_models/country";
import { testClub } from "../../testing/test_config";
import { OvSysClubView } from "./ov_sys_club_view";

// The tests find elements by their English texts, such as "Club information: …" and "km", so the
// locale is fixed first.
beforeEach(() => updateLocale(new AppLocale("en")));
afterEach(cleanup);

/**
 * Renders one row and collects the names passed to each callback in separate lists, so a tap that
 * reaches the wrong handler is noticed.
 */
function show(country: Country, showDistance: boolean) {
  const chosen: string[] = [];
  const info: string[] = [];
  const club = testClub({
    name: "Golfclub Heide",
    shortName: "GC Heide",
    distance: "12.5",
    country,
  });
  render(
    <ul>
      <OvSysClubView
        club={club}
        showDistance={showDistance}
        onTap={(c) => chosen.push(c.name)}
        onInfo={(c) => info.push(c.name)}
      />
    </ul>,
  );
  // The cast hides that the flag is null when the row draws its placeholder instead of an image.
  return { chosen, info, flag: document.querySelector("img") as HTMLImageElement };
}

describe("OvSysClubView", () => {
  it("asks for the flag of the club's country", () => {
    expect(show(new Country("AT"), false).flag.getAttribute("src")).toBe("assets/countries/AT.svg");
  });

  // Both an undefined and an empty code are falsy in flagAsset, so neither leads to a request for
  // a file without a name.
  it.each([
    ["no country code", new Country()],
    ["an empty country code", new Country("")],
  ])("asks for no flag with %s, keeping its place", (_case, country) => {
    const { flag } = show(country, false);
    expect(flag).toBeNull();
    expect(document.querySelector("button span")?.className).toContain("missing");
  });

  it("keeps the row whole when the flag cannot be loaded", () => {
    const { flag } = show(new Country("XY"), false);
    // The error handler only adds a class to the same image element, so it stays in the row and
    // holds its space.
    fireEvent.error(flag);
    expect(flag.className).toContain("missing");
    expect(screen.getAllByText("Golfclub Heide").length).toBeGreaterThan(0);
  });

  it("shows the distance only in nearby lists", () => {
    show(new Country("DE"), true);
    expect(screen.getByText("12.5 km")).toBeTruthy();
    // Without this the first row would still be in the document and its distance would be found
    // again.
    cleanup();
    show(new Country("DE"), false);
    expect(screen.queryByText("12.5 km")).toBeNull();
  });

  it("chooses the club on a tap of the row and opens its details from the info button", () => {
    const { chosen, info } = show(new Country("DE"), false);
    // The pattern is anchored because the info button's label also contains the club name;
    // unanchored, it would match both buttons and getByRole would throw.
    fireEvent.click(screen.getByRole("button", { name: /^Golfclub Heide/ }));
    fireEvent.click(screen.getByRole("button", { name: "Club information: Golfclub Heide" }));
    expect([chosen, info]).toEqual([["Golfclub Heide"], ["Golfclub Heide"]]);
  });
});
