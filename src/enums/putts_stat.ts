/*
 * Turns a putt count, sent as a number or as text, into a named member.
 */
import { textForm } from "./enum_parser";

export enum PuttsStat {
  zero = "zero",
  one = "one",
  two = "two",
  three = "three",
  four = "four",
  five = "five",
  six = "six",
  seven = "seven",
  eight = "eight",
  nine = "nine",
  unknown = "unknown",
}

export const puttsStatValues: readonly PuttsStat[] = Object.values(PuttsStat);

/**
 * The index is the count, so the order must stay as it is.
 */
const byCount: readonly PuttsStat[] = [
  PuttsStat.zero,
  PuttsStat.one,
  PuttsStat.two,
  PuttsStat.three,
  PuttsStat.four,
  PuttsStat.five,
  PuttsStat.six,
  PuttsStat.seven,
  PuttsStat.eight,
];

export const PuttsStatParserExt = {
  /** Putts are sent as a count; 9 or more collapse into `nine`, anything unreadable is `unknown`. */
  parseInt(value: unknown): PuttsStat {
    if (value === null || value === undefined) return PuttsStat.unknown;
    const text = textForm(value);
    // Signed whole numbers pass; "2.5", "2.0" and "true" do not.
    if (text === undefined || !/^[+-]?[0-9]+$/.test(text)) return PuttsStat.unknown;
    const count = Number(text);
    // "-1" passes the pattern and would otherwise index outside the list.
    if (count < 0) return PuttsStat.unknown;
    // With nine entries, 8 gives `eight`, while 9 and 12 give `nine`.
    return count < byCount.length ? byCount[count] : PuttsStat.nine;
  },
};
