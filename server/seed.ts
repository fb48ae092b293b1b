/*
 * Rebuilds the demo database in one transaction from fixed seed tables. It empties the tables,
 * then writes clubs, golfers, courses, tournaments with their rounds, and last the cards. For a
 * card it picks the par and ratings of the part played, turns the golfer's handicap into strokes
 * per hole and derives repeatable scores from them. Password hashes outlive a call, so only the
 * first seeding of a process computes them.
 */
import { dataTables, type Db } from "./db";
import { hashPassword } from "./credentials";
import type { HoleStatus } from "./card_rules";
import { allocateStrokes, courseHandicap, playingHandicap } from "./handicap";
import {
  cards,
  clubs,
  countryIds,
  courseLayouts,
  demoPassword,
  golfers,
  tournaments,
} from "./seed_data";

export { demoLogins, demoPassword } from "./seed_data";

/**
 * Built from local calendar parts, because toISOString would give the UTC day, which can differ
 * near midnight. getMonth counts from zero, so January comes as 0 and is written 01.
 */
function localDate(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A plausible stroke count that stays the same for every seeding. */
function demoScore(cardId: number, hole: number, par: number, strokes: number): number {
  // After the final - 1 an offset moves the score by -1, 0 or +1, and at most two handicap strokes
  // count. Card 1021, hole 5: (7147 + 15) % 8 = 2 picks offset 1, so a par 4 without strokes gives
  // 4 + 0 + 1 - 1 = 4.
  const offsets = [0, 1, 1, 2, 1, 2, 0, 1];
  return par + Math.min(strokes, 2) + offsets[(cardId * 7 + hole * 3) % offsets.length] - 1;
}

// Hashing is deliberately slow; one salted hash per golfer serves every re-seed of a process.
let passwordHashes: Map<number, string> | undefined;

/** Empties the demo tables and fills them again, dated on the given day. */
export function seedDemoData(db: Db, today: Date = new Date()): void {
  const day = localDate(today);
  const stamp = `${day}T06:00:00`;
  // Hashed before the transaction starts, so the slow work does not hold the database's write
  // lock.
  const hashes = (passwordHashes ??= new Map(
    golfers.map((g) => [g.id, hashPassword(demoPassword)]),
  ));

  const run = db.transaction(() => {
    for (const table of dataTables) db.prepare(`DELETE FROM ${table}`).run();

    const insertClub = db.prepare(
      `INSERT INTO clubs (id, slug, nr, country_iso, country_id, ext_key, ext_key_alias, k7, tenant_id,
        name, short_name, location, lat, lon, modules, update_time, use_nr, code, email, phone)
       VALUES (@id, @slug, @nr, @country, @countryId, @extKey, @extKeyAlias, @k7, @tenant, @name,
        @shortName, @location, @lat, @lon, 'ELSC', @stamp, @useNr, @code, @email, @phone)`,
    );
    // Keys after the spread win: k7 and useNr turn from booleans into 1 or 0 for SQLite, which has
    // no boolean type. A club without a country gets country id 0.
    for (const c of clubs)
      insertClub.run({
        ...c,
        countryId: c.country ? countryIds[c.country] : 0,
        extKeyAlias: c.extKeyAlias ?? null,
        k7: c.k7 ? 1 : 0,
        useNr: c.useNr ? 1 : 0,
        stamp,
        code: c.nr,
        email: `office@${c.slug}.golf.invalid`,
        phone: "+49 000 0000000",
      });

    const insertGolfer = db.prepare(
      `INSERT INTO golfers (id, user_id, club_id, username, password_hash, title, first_name, last_name,
        sex, ehcp, customer_number, member)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    // User and customer numbers derive from the id: golfer 10001 gets 50001 and 1001.
    for (const g of golfers)
      insertGolfer.run(
        g.id,
        g.id + 40000,
        g.club,
        g.username,
        hashes.get(g.id),
        g.title ?? "",
        g.first,
        g.last,
        g.sex,
        g.ehcp,
        g.id - 9000,
      );

    const insertCourse = db.prepare(
      `INSERT INTO courses (id, club_id, name, tee_id, tee_name, tee_bg, tee_font, cr, cr_out, cr_in,
        slope, slope_out, slope_in) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertCourseHole = db.prepare(
      "INSERT INTO course_holes (course_id, number, par, si, length) VALUES (?, ?, ?, ?, ?)",
    );
    // Object keys arrive as strings, hence Number. The id serves as both course and club id, and
    // the tee id derives from it: club 4 gets tee 41.
    for (const [clubId, { name, layout: l, tee }] of Object.entries(courseLayouts)) {
      const id = Number(clubId);
      insertCourse.run(
        id,
        id,
        name,
        id * 10 + 1,
        ...tee,
        l.cr,
        l.crOut,
        l.crIn,
        l.slope,
        l.slopeOut,
        l.slopeIn,
      );
      for (let i = 0; i < 18; i++) insertCourseHole.run(id, i + 1, l.par[i], l.si[i], l.length[i]);
    }

    const insertTournament = db.prepare(
      "INSERT INTO tournaments (id, club_id, name) VALUES (?, ?, ?)",
    );
    const insertPrize = db.prepare(
      `INSERT INTO prizes (id, tournament_id, order_no, name, scoring, score_method, sex, number_of_prizes)
       VALUES (?, ?, ?, ?, ?, ?, ?, 3)`,
    );
    const insertRound = db.prepare(
      "INSERT INTO tn_rounds (id, tournament_id, number, date_time, course_id, tee_part) VALUES (?, ?, ?, ?, ?, ?)",
    );
    for (const t of tournaments) {
      insertTournament.run(t.id, t.club, t.name);
      t.prizes.forEach((p, i) =>
        insertPrize.run(p.id, t.id, i + 1, p.name, p.scoring, p.method, p.sex),
      );
      insertRound.run(
        t.round.id,
        t.id,
        t.round.number,
        `${day}T${t.round.time}:00`,
        t.club,
        t.round.part,
      );
    }

    const insertCard = db.prepare(
      `INSERT INTO cards (id, kind, club_id, tn_round_id, player_id, marker_id, course_id, tee_part,
        date_time, scoring, number, notes, ehcp, chcp, phcp, elsc_status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
    );
    const insertHole = db.prepare(
      `INSERT INTO card_holes (card_id, number, strokes, strokes_phcp, score, status, self_score,
        self_status, source_app) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const c of cards) {
      const { layout: l } = courseLayouts[c.club];
      const golfer = golfers.find((g) => g.id === c.player);
      if (!golfer) throw new Error(`seed: card ${c.id} names an unknown player`);
      const numbers =
        c.part === "First" ? range(1, 9) : c.part === "Second" ? range(10, 18) : range(1, 18);
      // Holes keep their course numbers, 10 to 18 on the back nine, while the layout arrays count
      // from zero.
      const holes = numbers.map((n) => ({ number: n, par: l.par[n - 1], si: l.si[n - 1] }));
      const nine = numbers.length === 9;
      const [cr, slope] =
        c.part === "First"
          ? [l.crOut, l.slopeOut]
          : c.part === "Second"
            ? [l.crIn, l.slopeIn]
            : [l.cr, l.slope];
      // Summed over the played holes only, to fit the rating chosen above: card 301 plays the back
      // nine of layoutB, par 35 against a rating of 35.4.
      const par = holes.reduce((sum, h) => sum + h.par, 0);
      const chcp = courseHandicap(golfer.ehcp, slope, cr, par, nine);
      const phcp = playingHandicap(chcp);
      const strokes = allocateStrokes(holes, chcp);
      const strokesPhcp = allocateStrokes(holes, phcp);
      const notes = c.kind === "eds" ? "Registrierte Privatrunde" : "";
      insertCard.run(
        c.id,
        c.kind,
        c.club,
        c.tnRound ?? null,
        c.player,
        c.marker,
        c.club,
        c.part,
        `${day}T${c.time}:00`,
        c.scoring,
        notes,
        golfer.ehcp,
        chcp,
        phcp,
        c.status,
      );
      holes.forEach((h, index) => {
        const fill = c.fill;
        // The index is the position within the card, so a count of 6 on a back nine would fill
        // holes 10 to 15.
        const filled = fill !== "none" && (fill.holes === "all" || index < fill.holes);
        let score = 0;
        let status: HoleStatus = "NotEntered";
        let selfScore = 0;
        let selfStatus: HoleStatus = "NotEntered";
        if (filled) {
          const value = demoScore(c.id, h.number, h.par, strokesPhcp.get(h.number) ?? 0);
          const skipped = fill.skip?.includes(h.number) ?? false;
          score = skipped ? 0 : value;
          status = skipped ? "Skipped" : "Entered";
          // Skipping wins over differing. On card 1021 hole 5 differs, so a score of 4 is stored
          // with a self score of 5.
          const differs = fill.selfDiffers?.includes(h.number) ?? false;
          selfScore = skipped ? 0 : differs ? value + 1 : value;
          selfStatus = status;
        }
        // Holes without a score get a row too, so a card has nine or eighteen rows whatever its
        // fill.
        insertHole.run(
          c.id,
          h.number,
          strokes.get(h.number) ?? 0,
          strokesPhcp.get(h.number) ?? 0,
          score,
          status,
          selfScore,
          selfStatus,
          filled ? "Seed" : "",
        );
      });
    }
  });
  // The function above first runs here. Immediate mode takes SQLite's write lock at the start, and
  // an error inside rolls back the deletes as well, so the previous data stays.
  run.immediate();
}

/**
 * Both ends are included: range(10, 18) has length 9. An end below the start gives an empty array.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
