/*
 * Reads and writes clubs, golfers, tokens, cards and their holes in SQLite, giving rows under
 * their column names. Single lookups are plain prepared queries; saveToken groups its steps in a
 * transaction, and callers wrap their own sequences in the same method. The store holds no state
 * besides the database handle and enforces no card rules, so whoever calls writeHole or setStatus
 * must have checked sides and transitions first. Scoring is the exception where it decides
 * something: it derives a tournament card's scoring from the prizes.
 */
import type { Db } from "./db";
import type { ElscStatus, HoleStatus, Scoring, ScoreMethod, Sex, TeePart } from "./card_rules";
import { choosePrize } from "./card_rules";

export interface ClubRow {
  id: number;
  slug: string;
  nr: string;
  country_iso: string | null;
  country_id: number;
  ext_key: string;
  ext_key_alias: string | null;
  k7: number;
  tenant_id: string;
  name: string;
  short_name: string;
  location: string;
  lat: number | null;
  lon: number | null;
  modules: string;
  update_time: string;
  use_nr: number;
  code: string;
  email: string;
  phone: string;
}

export interface GolferRow {
  id: number;
  user_id: number;
  club_id: number;
  username: string;
  password_hash: string;
  title: string;
  first_name: string;
  last_name: string;
  sex: Sex;
  ehcp: number;
  customer_number: number;
  member: number;
}

/**
 * Both kinds share the table. For a tournament card scoringOf takes the prize's scoring instead of
 * the column here, so read it through that method.
 */
export interface CardRow {
  id: number;
  kind: "tourn" | "eds";
  club_id: number;
  tn_round_id: number | null;
  player_id: number;
  marker_id: number;
  course_id: number;
  tee_part: TeePart;
  date_time: string;
  scoring: Scoring;
  number: number;
  notes: string;
  ehcp: number;
  chcp: number;
  phcp: number;
  elsc_status: ElscStatus;
}

/**
 * Joined from two tables: par, si and length belong to the course, the rest to the card. The plain
 * score and status are the marker's, the self_ pair the player's own.
 */
export interface HoleRow {
  number: number;
  par: number;
  si: number;
  length: number;
  strokes: number;
  strokes_phcp: number;
  score: number;
  status: HoleStatus;
  self_score: number;
  self_status: HoleStatus;
  source_app: string;
}

export interface CourseRow {
  id: number;
  name: string;
  tee_id: number;
  tee_name: string;
  tee_bg: string;
  tee_font: string;
  cr: number;
  cr_out: number;
  cr_in: number;
  slope: number;
  slope_out: number;
  slope_in: number;
}

export interface TnRoundRow {
  id: number;
  tournament_id: number;
  tournament_name: string;
  number: number;
  date_time: string;
}

export interface PrizeRow {
  id: number;
  order_no: number;
  name: string;
  scoring: Scoring;
  score_method: ScoreMethod;
  sex: Sex;
  number_of_prizes: number;
}

/**
 * The token's hash is only the lookup key and is not part of the row. expires_at is in
 * milliseconds.
 */
export interface TokenRow {
  club_id: number;
  golfer_id: number;
  client_id: string;
  expires_at: number;
}

/**
 * One side's entry for one hole. A hole entered by both sides takes two writes.
 */
export interface HoleWrite {
  number: number;
  side: "marker" | "player";
  status: HoleStatus;
  score: number;
}

/** A golfer signed in on a few devices keeps them all; a flood of sign-ins keeps no more. */
export const maxTokensPerClient = 5;

/** All SQL of the club servers and the directory, always with bound parameters. */
export class ClubStore {
  constructor(private readonly db: Db) {}

  /**
   * Takes the write lock at the start: a deferred transaction that read first fails at once
   * with "database is locked" when another process wrote meanwhile, whatever the busy timeout.
   */
  transaction<T>(work: () => T): T {
    // The work must be synchronous: the transaction ends when the function returns, so statements
    // after an await would fall outside it. A throw rolls everything back and is passed on.
    return this.db.transaction(work).immediate();
  }

  allClubs(): ClubRow[] {
    return this.db.prepare("SELECT * FROM clubs ORDER BY id").all() as ClubRow[];
  }

  clubBySlug(slug: string): ClubRow | undefined {
    // A club whose k7 is not 1 is not found here, though allClubs still lists it.
    return this.db.prepare("SELECT * FROM clubs WHERE slug = ? AND k7 = 1").get(slug) as
      ClubRow | undefined;
  }

  clubByKey(nr: string, countryIso: string, extKey: string): ClubRow | undefined {
    // The comparison in ORDER BY yields 1 or 0. If one club has the key as its ext_key and another
    // as its alias, the first sorts ahead and LIMIT 1 keeps it.
    return this.db
      .prepare(
        `SELECT * FROM clubs WHERE nr = ? AND COALESCE(country_iso, '') = ?
         AND (ext_key = ? OR ext_key_alias = ?) ORDER BY ext_key = ? DESC LIMIT 1`,
      )
      .get(nr, countryIso, extKey, extKey, extKey) as ClubRow | undefined;
  }

  /**
   * Looked up within one club, so the same username in two clubs means two golfers.
   */
  golferByUsername(clubId: number, username: string): GolferRow | undefined {
    return this.db
      .prepare("SELECT * FROM golfers WHERE club_id = ? AND username = ?")
      .get(clubId, username) as GolferRow | undefined;
  }

  /** A new password hash for a golfer of the club; false when he is not one of its golfers. */
  setPasswordHash(clubId: number, username: string, hash: string): boolean {
    return (
      this.db
        .prepare("UPDATE golfers SET password_hash = ? WHERE club_id = ? AND username = ?")
        .run(hash, clubId, username).changes > 0
    );
  }

  /**
   * The cast promises a row, but get returns undefined for an unknown id. Pass an id taken from a
   * stored row; course, club and tnRound expect the same.
   */
  golfer(id: number): GolferRow {
    return this.db.prepare("SELECT * FROM golfers WHERE id = ?").get(id) as GolferRow;
  }

  /** Stores a new token; the golfer's oldest tokens of that client beyond the few newest end. */
  saveToken(hash: string, row: TokenRow, now: number): void {
    // One transaction, so a failure leaves neither a missing new token nor a half-trimmed list.
    this.transaction(() => {
      this.pruneTokens(now);
      this.db
        .prepare(
          "INSERT INTO tokens (token_hash, club_id, golfer_id, client_id, expires_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(hash, row.club_id, row.golfer_id, row.client_id, row.expires_at);
      // Runs after the insert so that the new token counts. With five live tokens a sixth sign-in
      // makes six, and the one expiring first goes; equal expiry falls back to the higher rowid as
      // the newer. The limit holds per client id, so two clients may keep five each.
      this.db
        .prepare(
          `DELETE FROM tokens WHERE golfer_id = ? AND client_id = ? AND rowid NOT IN (
             SELECT rowid FROM tokens WHERE golfer_id = ? AND client_id = ?
             ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(row.golfer_id, row.client_id, row.golfer_id, row.client_id, maxTokensPerClient);
    });
  }

  /** Removes expired tokens; returns how many. */
  pruneTokens(now: number): number {
    // A token expiring exactly now is removed, matching the lookup in token, which wants a later
    // expiry.
    return this.db.prepare("DELETE FROM tokens WHERE expires_at <= ?").run(now).changes;
  }

  token(hash: string, now: number): TokenRow | undefined {
    return this.db
      .prepare(
        "SELECT club_id, golfer_id, client_id, expires_at FROM tokens WHERE token_hash = ? AND expires_at > ?",
      )
      .get(hash, now) as TokenRow | undefined;
  }

  /** The cards of one kind that the golfer plays or marks, in playing order. */
  cardsOf(clubId: number, golferId: number, kind: CardRow["kind"]): CardRow[] {
    // A card the golfer both plays and marks appears once. Cards at the same time are ordered by
    // tournament round, or by their own id when they have none, which keeps cards of one round
    // together.
    return this.db
      .prepare(
        `SELECT * FROM cards WHERE club_id = ? AND kind = ? AND (player_id = ? OR marker_id = ?)
         ORDER BY date_time, COALESCE(tn_round_id, id), id`,
      )
      .all(clubId, kind, golferId, golferId) as CardRow[];
  }

  card(id: number, kind: CardRow["kind"], clubId: number): CardRow | undefined {
    return this.db
      .prepare("SELECT * FROM cards WHERE id = ? AND kind = ? AND club_id = ?")
      .get(id, kind, clubId) as CardRow | undefined;
  }

  /**
   * The playerId is matched against the card's own id, not its player_id column, and it is bound
   * first, ahead of the round.
   */
  tnCard(roundId: number, playerId: number, clubId: number): CardRow | undefined {
    return this.db
      .prepare(
        "SELECT * FROM cards WHERE id = ? AND tn_round_id = ? AND kind = 'tourn' AND club_id = ?",
      )
      .get(playerId, roundId, clubId) as CardRow | undefined;
  }

  /** The marker's own card in the same tournament round, when he plays there too. */
  cardOfGolferInRound(roundId: number, golferId: number): CardRow | undefined {
    return this.db
      .prepare("SELECT * FROM cards WHERE tn_round_id = ? AND player_id = ?")
      .get(roundId, golferId) as CardRow | undefined;
  }

  /**
   * An inner join: a card hole whose number the course lacks is left out, and then counts neither
   * as a valid hole number for a save nor towards completeness.
   */
  holes(cardId: number): HoleRow[] {
    return this.db
      .prepare(
        `SELECT h.number, ch.par, ch.si, ch.length, h.strokes, h.strokes_phcp, h.score, h.status,
          h.self_score, h.self_status, h.source_app
         FROM card_holes h
         JOIN cards c ON c.id = h.card_id
         JOIN course_holes ch ON ch.course_id = c.course_id AND ch.number = h.number
         WHERE h.card_id = ? ORDER BY h.number`,
      )
      .all(cardId) as HoleRow[];
  }

  course(id: number): CourseRow {
    return this.db.prepare("SELECT * FROM courses WHERE id = ?").get(id) as CourseRow;
  }

  club(id: number): ClubRow {
    return this.db.prepare("SELECT * FROM clubs WHERE id = ?").get(id) as ClubRow;
  }

  tnRound(id: number): TnRoundRow {
    return this.db
      .prepare(
        `SELECT r.id, r.tournament_id, t.name AS tournament_name, r.number, r.date_time
         FROM tn_rounds r JOIN tournaments t ON t.id = r.tournament_id WHERE r.id = ?`,
      )
      .get(id) as TnRoundRow;
  }

  /**
   * The order matters, because choosePrize takes the first prize that fits.
   */
  prizes(tournamentId: number): PrizeRow[] {
    return this.db
      .prepare("SELECT * FROM prizes WHERE tournament_id = ? ORDER BY order_no, id")
      .all(tournamentId) as PrizeRow[];
  }

  /** A tournament card is played for the prize the player's sex chooses; a private round names its own. */
  scoringOf(card: CardRow): Scoring {
    if (card.kind === "eds" || card.tn_round_id === null) return card.scoring;
    // The player's sex decides, not the marker's. With a male Stableford prize ahead of a Medal
    // prize for both, a man plays Stableford and a woman Medal; if no prize fits, Medal applies.
    const prize = choosePrize(
      this.prizes(this.tnRound(card.tn_round_id).tournament_id),
      this.golfer(card.player_id).sex,
    );
    return prize?.scoring ?? "Medal";
  }

  writeHole(cardId: number, write: HoleWrite): void {
    // The column names come from these two fixed strings, never from the request; the values are
    // bound, score before status as in both strings. The other side's entry stays as it was.
    const columns =
      write.side === "marker" ? "score = ?, status = ?" : "self_score = ?, self_status = ?";
    this.db
      .prepare(
        `UPDATE card_holes SET ${columns}, source_app = 'App' WHERE card_id = ? AND number = ?`,
      )
      .run(write.score, write.status, cardId, write.number);
  }

  /**
   * Writes whatever it is given; save calls it only after checkStatusChange, in the same
   * transaction.
   */
  setStatus(cardId: number, status: ElscStatus): void {
    this.db.prepare("UPDATE cards SET elsc_status = ? WHERE id = ?").run(status, cardId);
  }
}
