/*
 * Drives a `HoleDifferenceWatch` on a faked clock and checks when it reads a card again and which
 * differences it shows afterwards. The harness ties three things together: the shown cards, which
 * the watch and the test share, the list of requests made, and a `server` object whose fields
 * decide the next answer. A test typically saves a score, changes the server, moves the clock and
 * then looks at `reads` and `shown`. Each test closes its watch at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { SubmitRole } from "../../enums/submit_role";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import { ProviderResponse } from "../../providers/sys_providers/provider_response";
import type { GetIPlayerScoresRequest } from "../../services/get_player_score_service";
import { holes, tnScores } from "../../testing/score_entry_fixtures";
import { HoleDifferenceWatch, type HoleDifferenceWatchOptions } from "./hole_difference_watch";

const { Entered } = ScoreHoleStatus;

// The golfer marks Lea (card 12) and keeps his own card (11).
const shownCards = () =>
  tnScores(
    { id: 12, role: SubmitRole.marker, holes: holes(1, 3), fullName: "Lea Fischer" },
    { id: 11, role: SubmitRole.notMarker, holes: holes(1, 3), fullName: "Jonas Weber" },
  );

/** What the server holds of Lea's card: her own entry of hole 1. */
function serverCards(selfScore: number | undefined): PlayerScores {
  const cards = shownCards();
  if (selfScore !== undefined) {
    // On the card the golfer marks, the other side is the player's own entry, so the self fields
    // are set.
    Object.assign(cards.playerScores[0].scorecard.holes[0], { selfScore, selfStatus: Entered });
  }
  return cards;
}

interface Harness {
  watch: HoleDifferenceWatch;
  cards: PlayerScores;
  reads: GetIPlayerScoresRequest[];
  /** Lea's own entry on the server; undefined: the read gets no answer. */
  server: { selfScore: number | undefined; answers: boolean; kept?: Date };
  /** The golfer writes and saves hole 1 of Lea's card. */
  save(score: number): Promise<void>;
}

/**
 * The options are spread last, so a test can replace a default. A replaced `load` no longer fills
 * `reads` or looks at `server`.
 */
function harness(options: HoleDifferenceWatchOptions = {}): Harness {
  const cards = shownCards();
  const reads: GetIPlayerScoresRequest[] = [];
  const server: Harness["server"] = { selfScore: undefined, answers: true };
  const watch = new HoleDifferenceWatch(cards, {
    load: (request) => {
      // Recorded before the answer is chosen, so a read that gets no answer is counted too.
      reads.push(request);
      return Promise.resolve(server.answers ? serverCards(server.selfScore) : undefined);
    },
    isWaiting: () => false,
    // Looked up at call time, so a test can change `kept` after the watch is built. A date marks
    // cards kept on the phone, undefined a fresh answer.
    keptAsOf: () => server.kept,
    ...options,
  });
  return {
    watch,
    cards,
    reads,
    server,
    async save(score) {
      // The shared card is changed first, then the save is reported, so the watch finds the new
      // score in place.
      Object.assign(cards.playerScores[0].scorecard.holes[0], { score, status: Entered });
      watch.watchSave(cards.playerScores[0], 1, Promise.resolve(ProviderResponse.success()));
      // Lets callbacks waiting on the already resolved save run before the test goes on.
      await Promise.resolve();
    },
  };
}

/**
 * Written as hole:marker/player, so "1:7/6" is hole 1 with 7 from the marker and 6 from the
 * player.
 */
const shownTexts = (h: Harness) =>
  h.watch.shown.value.map((d) => `${d.holeNumber}:${d.marker.score}/${d.player.score}`);

describe("HoleDifferenceWatch", () => {
  // The clock must be faked before a watch is built, so that its times and timers follow it.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it("reads a card a pace after its last read while a hole awaits the other side, however often the golfer saves", async () => {
    const h = harness();
    await vi.advanceTimersByTimeAsync(10_000);
    await h.save(7);
    await vi.advanceTimersByTimeAsync(15_000);
    await h.save(7);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(h.reads).toHaveLength(0);
    // half a minute after the read at open, not after the last save
    await vi.advanceTimersByTimeAsync(1_000);
    // Now 30 s after opening. Only Lea's card is read, as the golfer's own has no hole with one
    // side entered.
    expect(h.reads.map((r) => r.players.map((p) => p.playerId))).toEqual([[12]]);
    expect(shownTexts(h)).toEqual([]);
    // Lea enters hers a quarter minute later: the next read tells it
    await vi.advanceTimersByTimeAsync(15_000);
    h.server.selfScore = 6;
    // Stops one millisecond short of 60 s, a pace after the read at 30 s, to pin the exact moment.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(shownTexts(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.reads).toHaveLength(2);
    expect(shownTexts(h)).toEqual(["1:7/6"]);
    expect(h.watch.holeNumbers.value).toEqual(new Set([1]));
    h.watch.close();
  });

  it("reads once at open when the cards shown were kept on the phone", async () => {
    const cards = shownCards();
    Object.assign(cards.playerScores[0].scorecard.holes[0], { score: 7, status: Entered });
    const reads: GetIPlayerScoresRequest[] = [];
    let kept: Date | undefined = new Date(0);
    const watch = new HoleDifferenceWatch(cards, {
      load: (request) => {
        reads.push(request);
        // From here on the answer counts as fresh; cards still marked as kept would not show a
        // difference.
        kept = undefined;
        return Promise.resolve(serverCards(6));
      },
      isWaiting: () => false,
      keptAsOf: () => kept,
    });
    // Moving by nothing still runs timers that are due at once and the promises behind them.
    await vi.advanceTimersByTimeAsync(0);
    expect(reads.map((r) => r.players.map((p) => p.playerId))).toEqual([[12], [11]]);
    expect(watch.shown.value.map((d) => d.player.score)).toEqual([6]);
    watch.close();
  });

  it("keeps reading every half minute while a difference shows, and drops it once mended", async () => {
    const h = harness();
    await h.save(7);
    h.server.selfScore = 6;
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.reads).toHaveLength(2);
    h.server.selfScore = 7;
    // The third read, at 90 s, brings 7 against 7. Both sides are in and agree, so the card awaits
    // nothing more.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shownTexts(h)).toEqual([]);
    // nothing left to learn: no more reads
    await vi.advanceTimersByTimeAsync(300_000);
    expect(h.reads).toHaveLength(3);
    h.watch.close();
  });

  it("stops reading for a dismissed difference, and shows it again when a value changes", async () => {
    const h = harness();
    await h.save(7);
    h.server.selfScore = 6;
    await vi.advanceTimersByTimeAsync(30_000);
    h.watch.dismiss(h.watch.shown.value[0]);
    expect(shownTexts(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(h.reads).toHaveLength(1);
    // The dismissal covered 7 against 6; 8 against 6 has another key and may show.
    await h.save(8);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shownTexts(h)).toEqual(["1:8/6"]);
    h.watch.close();
  });

  it("builds nothing from a read that went out before the golfer's own save of the hole", async () => {
    // Holds the resolver of the pending read, so the test decides when the answer arrives.
    let answer: (cards: PlayerScores | undefined) => void = () => {};
    const h = harness({
      load: () => new Promise<PlayerScores | undefined>((resolve) => (answer = resolve)),
    });
    await h.save(7);
    await vi.advanceTimersByTimeAsync(30_000);
    // the read is on its way; the golfer corrects the hole before it is answered
    await vi.advanceTimersByTimeAsync(1_000);
    await h.save(6);
    // The read went out at 30 s and the save came at 31 s. Five would differ from the golfer's 6,
    // but the read is older than his save and tells nothing about the hole.
    answer(serverCards(5));
    await vi.advanceTimersByTimeAsync(0);
    expect(shownTexts(h)).toEqual([]);
    h.watch.close();
  });

  it("reads nothing in the background after a call without answer, nor from what was kept", async () => {
    const h = harness();
    h.server.answers = false;
    await h.save(7);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.reads).toHaveLength(1);
    // Ten more paces pass without another try, although the hole still has only one side entered.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(h.reads).toHaveLength(1);

    const kept = harness();
    // Set after the watch is built, so this covers a later read answered from the phone, not kept
    // cards at opening.
    kept.server.kept = new Date(0);
    kept.server.selfScore = 6;
    await kept.save(7);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shownTexts(kept)).toEqual([]);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(kept.reads).toHaveLength(1);
    h.watch.close();
    kept.watch.close();
  });

  it("does not read a card whose save still waits on the phone", async () => {
    // The hole has one side entered, which would otherwise bring a read after 30 s; the waiting
    // save holds it back.
    const h = harness({ isWaiting: () => true });
    await h.save(7);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(h.reads).toHaveLength(0);
    h.watch.close();
  });

  it("learns the other side from loaded cards at once", () => {
    const h = harness();
    // Written straight to the card without reporting a save, so no save time can make the loaded
    // cards stale.
    Object.assign(h.cards.playerScores[0].scorecard.holes[0], { score: 7, status: Entered });
    h.watch.cardsLoaded(
      (() => {
        const loaded = serverCards(6);
        Object.assign(loaded.playerScores[0].scorecard.holes[0], { score: 7, status: Entered });
        return loaded;
      })(),
      Date.now(),
    );
    // No time has passed and no promise was awaited: the difference is there as soon as
    // `cardsLoaded` returns.
    expect(shownTexts(h)).toEqual(["1:7/6"]);
    h.watch.close();
  });
});
