// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale, updateLocale } from "../../app/localization/locale";
import { ElscStatus } from "../../enums/elsc_status";
import { RoundKind } from "../../enums/round_kind";
import { AggregatedElscRound } from "../../models/vrn_models/aggregation";
import { EdsElscRoundParser } from "../../models/vrn_models/eds_elsc_round";
import { TnElscRoundParser } from "../../models/vrn_models/tn_elsc_round";
import { ElscRoundView } from "./elsc_round_view";
import { RoundStatusChip, roundStatusChips } from "./round_status_chips";

/**
 * Leaving out `elscStatus` passes `undefined` to the parser, which is how the case of a list
 * without the status is made.
 */
const tn = (markerRole: boolean, playerRole: boolean, elscStatus?: string) =>
  TnElscRoundParser.parseVrn({ id: 101, markerRole, playerRole, elscStatus });

/**
 * The marked card comes first and his own second, each half with just one role set.
 * `pair(Rejected, Finished)` thus means that the card he marks was sent back while his own waits
 * for his decision.
 */
const pair = (marked: ElscStatus, own: ElscStatus) =>
  new AggregatedElscRound(tn(true, false, marked), tn(false, true, own), RoundKind.tourn);

// Unmounts what a test rendered, so the locale cases do not pile up in the shared document.
afterEach(cleanup);

describe("round status chips", () => {
  const { confirmYourCard, rejectedByPlayer, rejectedToMarker, submitted, confirmed } =
    RoundStatusChip;

  // The same status gives a different chip for each side: "Finished" is `submitted` on a card he
  // marks but `confirmYourCard` on his own.
  it.each([
    ["a card he marks, submitted", tn(true, false, "Finished"), [submitted]],
    ["a card he marks, sent back", tn(true, false, "Rejected"), [rejectedByPlayer]],
    ["a card he marks, in re-edit", tn(true, false, "OnReEdit"), [rejectedByPlayer]],
    ["his own card, submitted by the marker", tn(false, true, "Finished"), [confirmYourCard]],
    ["his own card, sent back", tn(false, true, "Rejected"), [rejectedToMarker]],
    ["his own card, confirmed", tn(false, true, "Confirmed"), [confirmed]],
    ["a card still being played", tn(true, true, "Started"), []],
    ["a list without the status", tn(true, false), []],
    [
      "a pair: he marked, his own waits",
      pair(ElscStatus.Finished, ElscStatus.Finished),
      [confirmYourCard, submitted],
    ],
    [
      "a pair: both wait for him, the own card first",
      pair(ElscStatus.Rejected, ElscStatus.Finished),
      [confirmYourCard, rejectedByPlayer],
    ],
    ["a pair: both confirmed", pair(ElscStatus.Confirmed, ElscStatus.Confirmed), [confirmed]],
    [
      "a pair: his confirmed, the marked one waits",
      pair(ElscStatus.Rejected, ElscStatus.Confirmed),
      [rejectedByPlayer, confirmed],
    ],
  ])("%s", (_, round, chips) => {
    // `toEqual` compares arrays in order, so the cases also fix the sequence of the chips. The
    // pair with both cards confirmed expects one chip, not two.
    expect(roundStatusChips(round)).toEqual(chips);
  });

  it("reads a private round's status from its card header, for the user's side", () => {
    // With nobody signed in the user's customer id reads 0: he is this round's player.
    const round = EdsElscRoundParser.parseVrn({
      player: { customerId: 0 },
      marker: { customerId: 9 },
      scorecard: { elscStatus: "Finished" },
    });
    expect(round.elscStatus).toBe(ElscStatus.Finished);
    // The marker's id 9 is not the user's 0, so the marked side has no status and "Finished"
    // counts for his own card alone.
    expect([round.markedCardStatus, round.ownCardStatus]).toEqual([undefined, ElscStatus.Finished]);
  });

  it.each([
    ["en", "!Confirm your card", "Submitted"],
    ["de", "!Karte bestätigen", "Gesendet"],
    ["fr", "!Confirm your card", "Submitted"],
  ])("in %s marks the waiting decision apart, in text and colour", (locale, first, plain) => {
    // The locale has to be set before rendering, because the chip text is looked up for the
    // language current at that moment. The "fr" case covers the fall back to English.
    updateLocale(AppLocale.parse(locale));
    const { container } = render(
      <ElscRoundView round={pair(ElscStatus.Finished, ElscStatus.Finished)} onPressed={() => {}} />,
    );
    const chips = [...container.querySelectorAll("[data-chip]")];
    // The "!" is not part of the chip texts, so it has to come from the view, and only for the
    // chip that waits for a decision.
    expect(chips.map((c) => c.textContent)).toEqual([first, plain]);
    expect(chips[0].className).not.toBe(chips[1].className);
  });
});
