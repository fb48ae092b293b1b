import { signal } from "@preact/signals-core";
import { ScoreKind, ScoreKindExt } from "../../enums/score_kind";
import type { ScorecardViewsTexts } from "../../app/localization/scorecard_views_texts";

export const maxScore = 20;
/** 20 strokes down to 1, then 0 (not finished) and -1 (not played). */
export const childrenQuantity = maxScore + 2;

const standardValues: readonly number[] = Array.from(
  { length: childrenQuantity },
  (_, i) => maxScore - i,
);

/**
 * The values the picker offers, highest first. A stored score outside the list (a server may
 * hold more than 20 strokes) is put on top as an extra entry rather than snapped to another
 * value, so the golfer sees what is stored and can change it.
 */
export function scorePickerValues(initial: number): readonly number[] {
  return standardValues.includes(initial) ? standardValues : [initial, ...standardValues];
}

/** The golf name of a stroke count on a hole of this par; empty beyond three under par. */
export function scoreKindLabel(par: number, score: number, t: ScorecardViewsTexts): string {
  switch (ScoreKindExt.of(par, score)) {
    case ScoreKind.impossible:
      return "";
    case ScoreKind.doubleEagle:
      return t.pickerAlbatross;
    case ScoreKind.eagle:
      return t.pickerEagle;
    case ScoreKind.birdie:
      return t.pickerBirdie;
    case ScoreKind.par:
      return t.pickerPar;
    case ScoreKind.bogey:
      return t.pickerBogey;
    case ScoreKind.doubleBogeyOrWorse:
      return par - score === -2 ? t.pickerDoubleBogey : t.pickerWorse;
  }
}

/** What a screen reader announces for a value, in whole words, e.g. "6, Double Bogey". */
export function scoreValueName(par: number, value: number, t: ScorecardViewsTexts): string {
  if (value === 0) return t.pickerNotFinishedName;
  if (value < 0) return t.pickerNotPlayed;
  const label =
    par - value === -2 && ScoreKindExt.of(par, value) === ScoreKind.doubleBogeyOrWorse
      ? t.pickerDoubleBogeyName
      : scoreKindLabel(par, value, t);
  return label ? `${value}, ${label}` : String(value);
}

/** Positions a key moves the picker by; the rest are left to the page. */
const keySteps: Readonly<Record<string, number>> = {
  ArrowUp: -1,
  ArrowDown: 1,
  PageUp: -5,
  PageDown: 5,
};

/**
 * The position of one picker over its value list. Every change of position reports the value
 * there once; a jump to a value the list does not hold is refused.
 */
export class ScorePickerState {
  readonly children: readonly number[];
  readonly initialIndex: number;
  readonly currentIndex;
  /**
   * The value a step button last set, for a polite announcement; cleared by every other
   * change (a key on the picker is announced by the picker itself, a jump by its owner).
   */
  readonly steppedIndex = signal<number | undefined>(undefined);

  constructor(
    initial: number,
    private readonly _onChanged: (value: number) => void,
  ) {
    this.children = scorePickerValues(initial);
    this.initialIndex = this.children.indexOf(initial);
    this.currentIndex = signal(this.initialIndex);
  }

  get lastIndex(): number {
    return this.children.length - 1;
  }

  get value(): number {
    return this.children[this.currentIndex.peek()];
  }

  /** Plus is inert at the top of the list, minus at its end. */
  get canIncrease(): boolean {
    return this.currentIndex.value > 0;
  }

  get canDecrease(): boolean {
    return this.currentIndex.value < this.lastIndex;
  }

  select(index: number, stepped = false): void {
    const clamped = Math.min(this.lastIndex, Math.max(0, index));
    this.steppedIndex.value = stepped ? clamped : undefined;
    if (clamped === this.currentIndex.peek()) return;
    this.currentIndex.value = clamped;
    this._onChanged(this.children[clamped]);
  }

  /** One stroke more (the list runs from the most strokes down). */
  increase(): void {
    if (this.canIncrease) this.select(this.currentIndex.peek() - 1, true);
  }

  decrease(): void {
    if (this.canDecrease) this.select(this.currentIndex.peek() + 1, true);
  }

  /**
   * Where a key moves the picker: up and down one entry, Page Up and Page Down five; Home and
   * End to the first and last entry of the list box (the most strokes, not played), and to the
   * least and most of the spin button (not played, the most strokes), as each role promises;
   * undefined for any other key.
   */
  indexForKey(key: string, role: "spinbutton" | "listbox"): number | undefined {
    const spin = role === "spinbutton";
    if (key === "Home") return spin ? this.lastIndex : 0;
    if (key === "End") return spin ? 0 : this.lastIndex;
    const step = keySteps[key];
    if (step === undefined) return undefined;
    return Math.min(this.lastIndex, Math.max(0, this.currentIndex.peek() + step));
  }

  /** The position of a value, or the refusal when the list has no such entry. */
  indexOf(value: number): number {
    const index = this.children.indexOf(value);
    if (index < 0) throw new Error(`jumpToItem Error. item: ${value}. card:int`);
    console.log(`jumpToItem int:${index}, child: ${this.children[index]}`);
    return index;
  }
}
