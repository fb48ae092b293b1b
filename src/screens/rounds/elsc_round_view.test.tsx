// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocale, updateLocale } from "../../app/localization/locale";
import { TnElscRoundParser } from "../../models/vrn_models/tn_elsc_round";
import { ElscRoundView } from "./elsc_round_view";

/**
 * The scoring name is what the card is expected to put in brackets after the player's name.
 */
const stableford = { scoring: "Stableford", sex: "both" };

/**
 * Goes through the real parser, so the view gets the same kind of object as from a server answer.
 * Without a third argument the prize list is empty, and the round then assigns no scoring form.
 */
function round(markerRole: boolean, playerRole: boolean, prizes: object[] = []) {
  return TnElscRoundParser.parseVrn({
    id: 101,
    tournamentName: "Spring Cup",
    dateTime: "2024-05-17T08:30:00",
    holePlayed: 18,
    markerRole,
    playerRole,
    prizes,
    player: {
      id: 1,
      fullName: "Ben Kraus",
      ehcpString: "22,8",
      phcpString: "26",
      chcpString: "25",
    },
    marker: {
      id: 2,
      fullName: "Anna Berg",
      ehcpString: "14,2",
      phcpString: "16",
      chcpString: "15",
    },
  });
}

// Unmounts the card of the test before, so that a text query cannot match a card left in the
// document.
afterEach(cleanup);

describe("ElscRoundView", () => {
  // The rows without a role expect the same fixed text in German and French, so that text is not
  // translated.
  it.each([
    ["en", true, true, "Marker & Player"],
    ["en", true, false, "Marker"],
    ["en", false, true, "Player"],
    ["de", true, true, "Zähler & Spieler"],
    ["de", true, false, "Zähler"],
    ["de", false, true, "Spieler"],
    ["de", false, false, "No role ???"],
    ["fr", false, false, "No role ???"],
  ])("in %s, marker %s and player %s give the role line %s", (locale, marker, player, text) => {
    updateLocale(AppLocale.parse(locale));
    const { container } = render(
      <ElscRoundView round={round(marker, player)} onPressed={() => {}} />,
    );
    // "Marker" and "Player" are also captions of the people blocks, so a plain text query could
    // match twice. The block is found by its caption, its first child, and the role is read from
    // its last child.
    const roles = [...container.querySelectorAll("span")].find(
      (span) => span.firstElementChild?.textContent === (locale === "de" ? "Rolle" : "Roles"),
    );
    expect(roles?.lastElementChild?.textContent).toBe(text);
  });

  it("shows the scoring form in brackets only when the round assigns one", () => {
    updateLocale(AppLocale.parse("de"));
    render(<ElscRoundView round={round(true, false, [stableford])} onPressed={() => {}} />);
    expect(screen.getByText("Ben Kraus [Stableford]")).toBeTruthy();
    // The marker record takes no scoring from the round.
    expect(screen.getByText("Anna Berg")).toBeTruthy();
    // The first card has to go before the second is drawn, or its "[Stableford]" would still match
    // the bracket query below.
    cleanup();
    render(<ElscRoundView round={round(true, false)} onPressed={() => {}} />);
    expect(screen.getByText("Ben Kraus")).toBeTruthy();
    expect(screen.queryByText(/\[/)).toBeNull();
  });

  it("shows title, info line, both people with captions, and reports a tap on the card", () => {
    updateLocale(AppLocale.parse("en"));
    const entry = round(true, true);
    const onPressed = vi.fn();
    render(<ElscRoundView round={entry} onPressed={onPressed} />);
    const card = screen.getByRole("button");
    for (const text of [
      "Spring Cup",
      "17.05.2024 | 18 Holes | 08:30",
      "Player",
      "Marker",
      "Ehcp 22,8 | Phcp 26 | Chcp 25",
      "Ehcp 14,2 | Phcp 16 | Chcp 15",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The click lands on a text deep inside the card and has to bubble up to the button around it.
    fireEvent.click(screen.getByText("Anna Berg"));
    expect(onPressed).toHaveBeenCalledWith(entry);
    expect(card.contains(screen.getByText("Spring Cup"))).toBe(true);
  });
});
