// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale, updateLocale } from "../../app/localization/locale";
import { TnElscRoundParser } from "../../models/vrn_models/tn_elsc_round";
import { ElscRoundViewAdditionalInfoView } from "./elsc_round_view_additional_info_view";
import { PagePlayerView } from "./page_player_view";
import { PlayerStatView } from "./player_stat_view";

/**
 * Builds a round from raw server fields through the real parser, so both views get the models the
 * app uses. holePlayed comes out as the hole count: 18 reads "18 Holes".
 */
const round = (dateTime: string, holePlayed: number) =>
  TnElscRoundParser.parseVrn({
    dateTime,
    holePlayed,
    tournamentName: "Spring Cup",
    player: { fullName: "Anna Berg", ehcpString: "14,2", phcpString: "16", chcpString: "15" },
  });

// Unmounts the view after each test. Without it getByText could find two matches and throw, as the
// English and French handicap lines are identical.
afterEach(cleanup);

describe("ElscRoundViewAdditionalInfoView", () => {
  it("reads date | holes | time with two-digit day, month, hour and minute", () => {
    updateLocale(AppLocale.parse("en"));
    render(<ElscRoundViewAdditionalInfoView round={round("2024-03-01T09:05:00", 18)} />);
    expect(screen.getByText("01.03.2024 | 18 Holes | 09:05")).toBeTruthy();
  });

  // French puts 0 in the singular class, so holesText returns its fixed singular text, which does
  // not insert the count; English gives 0 the plural.
  it.each([
    ["en", 1, "1 Hole"],
    ["en", 0, "0 Holes"],
    ["fr", 0, "1 Hole"],
    ["fr", 9, "9 Holes"],
    ["de", 1, "1 Loch"],
    ["de", 9, "9 Löcher"],
  ])("in %s, %i holes read %s", (locale, holes, text) => {
    // The locale is set before render, because the labels are chosen while the view renders.
    updateLocale(AppLocale.parse(locale));
    render(<ElscRoundViewAdditionalInfoView round={round("2024-11-23T14:30:00", holes)} />);
    expect(screen.getByText(`23.11.2024 | ${text} | 14:30`)).toBeTruthy();
  });
});

describe("PlayerStatView", () => {
  it.each([
    ["en", "Ehcp 14,2 | Phcp 16 | Chcp 15"],
    ["fr", "Ehcp 14,2 | Phcp 16 | Chcp 15"],
    // The last two labels swap their initials in German; the values keep their order.
    ["de", "HCPI 14,2 | C.HCP 16 | P.HCP 15"],
  ])("labels the handicaps in %s", (locale, text) => {
    updateLocale(AppLocale.parse(locale));
    render(<PlayerStatView player={round("2024-03-01", 18).player} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("goes under the player's name in the page heading", () => {
    updateLocale(AppLocale.parse("en"));
    const { container } = render(<PagePlayerView player={round("2024-03-01", 18).player} />);
    // textContent joins the elements without a separator, so the pattern pins the name to the
    // start and allows anything between it and the handicaps.
    expect(container.textContent).toMatch(/^Anna Berg.*Ehcp 14,2 \| Phcp 16 \| Chcp 15/);
  });
});
