import { RoundKind, roundKindValues } from "../../enums/round_kind";
import type { ProtectedStore } from "../../platform/protected_store";
import type { TabLock } from "../../platform/tab_lock";
import { sameOwner, type OutboxOwner } from "./score_outbox";

export const scorecardPositionStorageKey = "scorecard_position";
// Held by the copy of the app that shows a scorecard, for as long as it shows it.
const openLockName = "scorecard-open";

/** Where the golfer was on a round's scorecard: the round, the tab, the hole and the player. */
export interface ScorecardPosition {
  readonly roundKind: RoundKind;
  /** The rounds of the cards shown, ascending: a merged round has more than one. */
  readonly roundIds: readonly number[];
  readonly page: number;
  readonly holeNumber: number;
  readonly playerId: number;
}

interface StoredPosition extends ScorecardPosition {
  readonly owner: OutboxOwner;
}

const isInt = (value: unknown): value is number => Number.isSafeInteger(value);

function decode(text: string | null): StoredPosition | undefined {
  if (text === null) return undefined;
  try {
    const p = JSON.parse(text) as Record<string, unknown>;
    const owner = p.owner as Record<string, unknown> | null;
    const ok =
      typeof owner === "object" &&
      owner !== null &&
      typeof owner.clubKey === "string" &&
      typeof owner.clubName === "string" &&
      typeof owner.username === "string" &&
      roundKindValues.includes(p.roundKind as RoundKind) &&
      Array.isArray(p.roundIds) &&
      p.roundIds.every(isInt) &&
      [p.page, p.holeNumber, p.playerId].every(isInt);
    return ok ? (p as unknown as StoredPosition) : undefined;
  } catch {
    return undefined;
  }
}

/** The same round: the same kind and the same rounds behind its cards. */
export function sameRound(
  a: Pick<ScorecardPosition, "roundKind" | "roundIds">,
  b: Pick<ScorecardPosition, "roundKind" | "roundIds">,
): boolean {
  const ids = (p: Pick<ScorecardPosition, "roundIds">) =>
    [...new Set(p.roundIds)].sort((x, y) => x - y);
  return a.roundKind === b.roundKind && ids(a).join() === ids(b).join();
}

/**
 * The place on the scorecard kept while a round is open, so a reload or a reopened app returns
 * to it; forgotten when the golfer leaves the scorecard himself. In the protected store: it
 * names the golfer.
 */
export class ScorecardPositionStore {
  private _tail: Promise<unknown> = Promise.resolve();
  /** Found at start-up for the golfer shown, until the scorecard it names has opened. */
  private _toRestore: ScorecardPosition | undefined;

  constructor(
    private readonly _store: ProtectedStore,
    private readonly _lock: TabLock,
  ) {}

  /** While a scorecard is shown; the result lets go. A closed or reloaded tab lets go too. */
  holdOpen(): () => void {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    void this._lock.run(openLockName, () => held).catch(() => undefined);
    return release;
  }

  /**
   * Another open copy of the app shows a scorecard: the place kept is its own, and a second
   * tab opens the list.
   */
  openElsewhere(): Promise<boolean> {
    return this._lock.isHeld(openLockName).catch(() => false);
  }

  remember(owner: OutboxOwner, position: ScorecardPosition): Promise<void> {
    const stored: StoredPosition = { owner, ...position };
    return this._queue(async () => {
      await this._store.write(scorecardPositionStorageKey, JSON.stringify(stored));
      const { page, holeNumber, playerId } = position;
      console.log(`scorecard place kept: page ${page}, hole ${holeNumber}, player ${playerId}`);
    });
  }

  forget(): Promise<void> {
    this._toRestore = undefined;
    return this._queue(() => this._store.delete(scorecardPositionStorageKey));
  }

  /** The position kept for this golfer, if any. */
  async recall(owner: OutboxOwner): Promise<ScorecardPosition | undefined> {
    await this._tail;
    const stored = decode(await this._store.readStored(scorecardPositionStorageKey));
    if (!stored || !sameOwner(stored.owner, owner)) return undefined;
    const { roundKind, roundIds, page, holeNumber, playerId } = stored;
    return { roundKind, roundIds, page, holeNumber, playerId };
  }

  /** Marks a recalled position as the one the next scorecard of its round returns to. */
  restoreOnOpen(position: ScorecardPosition): void {
    this._toRestore = position;
  }

  /** The position to return to when this round's scorecard opens; given out once. */
  takeRestore(
    round: Pick<ScorecardPosition, "roundKind" | "roundIds">,
  ): ScorecardPosition | undefined {
    const position = this._toRestore;
    this._toRestore = undefined;
    return position && sameRound(position, round) ? position : undefined;
  }

  private _queue(work: () => Promise<void>): Promise<void> {
    const next = this._tail.then(work);
    this._tail = next.catch(() => undefined);
    return next;
  }
}
