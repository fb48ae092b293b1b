/** Wire names the club server reads and writes, and the rules of a card's life. */

export const elscStatuses = [
  "New",
  "Started",
  "Finished",
  "OnReEdit",
  "Confirmed",
  "Rejected",
] as const;
export type ElscStatus = (typeof elscStatuses)[number];

export const holeStatuses = ["NotEntered", "Entered", "Skipped"] as const;
export type HoleStatus = (typeof holeStatuses)[number];

export type Scoring = "AgainstPar" | "Medal" | "Stableford";
export type ScoreMethod = "Gross" | "Net";
export type Sex = "male" | "female" | "both" | "unknown";
export type TeePart = "Full" | "First" | "Second";

/** Who the requester is towards one card. */
export type CardSide = "marker" | "player";

/** Reads a wire name as the app does: by name, ignoring letter case. */
export function parseName<T extends string>(names: readonly T[], value: unknown): T | undefined {
  if (typeof value !== "string") return undefined;
  const upper = value.toUpperCase();
  return names.find((n) => n.toUpperCase() === upper);
}

/**
 * Card status transitions: target status → the side that may set it and the statuses it may
 * come from. Setting the status a card already has is accepted without change, so a repeated
 * request after a lost answer does no harm.
 */
export const transitions: Readonly<
  Record<ElscStatus, { by: CardSide; from: readonly ElscStatus[] } | undefined>
> = {
  New: undefined,
  Started: { by: "marker", from: ["New"] },
  Finished: { by: "marker", from: ["New", "Started", "OnReEdit"] },
  OnReEdit: { by: "marker", from: ["Rejected"] },
  Confirmed: { by: "player", from: ["Finished"] },
  Rejected: { by: "player", from: ["Finished"] },
};

export type Refusal = { status: 403 | 409; code: RefusalCode };
export type RefusalCode =
  | "STATUS_NOT_SETTABLE"
  | "STATUS_WRONG_SIDE"
  | "STATUS_TRANSITION"
  | "CARD_INCOMPLETE"
  | "CARD_CONFIRMED"
  | "CARD_SUBMITTED"
  | "CARD_REJECTED"
  | "HOLE_WRONG_SIDE";

export function checkStatusChange(
  from: ElscStatus,
  to: ElscStatus,
  sides: ReadonlySet<CardSide>,
  complete: boolean,
): Refusal | "unchanged" | "change" {
  const rule = transitions[to];
  if (!rule) return { status: 403, code: "STATUS_NOT_SETTABLE" };
  if (!sides.has(rule.by)) return { status: 403, code: "STATUS_WRONG_SIDE" };
  if (from === to) return "unchanged";
  if (!rule.from.includes(from)) return { status: 409, code: "STATUS_TRANSITION" };
  if (to === "Finished" && !complete) return { status: 409, code: "CARD_INCOMPLETE" };
  return "change";
}

/** Whether one side may write its entries of a hole while the card has this status. */
export function checkHoleWrite(status: ElscStatus, side: CardSide): Refusal | undefined {
  if (status === "Confirmed") return { status: 409, code: "CARD_CONFIRMED" };
  if (side === "player") return undefined;
  if (status === "Finished") return { status: 409, code: "CARD_SUBMITTED" };
  if (status === "Rejected") return { status: 409, code: "CARD_REJECTED" };
  return undefined;
}

/** A card can be submitted once every hole holds a marker entry; Stableford allows skips. */
export function isCardComplete(scoring: Scoring, markerStatuses: readonly HoleStatus[]): boolean {
  return markerStatuses.every((s) =>
    scoring === "Stableford" ? s !== "NotEntered" : s === "Entered",
  );
}

/** The prize that decides a tournament card's scoring, chosen as the app chooses it. */
export function choosePrize<P extends { sex: Sex }>(prizes: readonly P[], sex: Sex): P | undefined {
  return prizes.find((p) => p.sex === "both" || (sex !== "unknown" && p.sex === sex));
}
