/** The JSON records of the round lists and score documents, built from the stored cards. */
import type {
  ClubStore,
  CardRow,
  CourseRow,
  GolferRow,
  HoleRow,
  PrizeRow,
  ClubRow,
} from "./club_store";
import type { ElscStatus } from "./card_rules";
import { formatHandicap, formatIndex } from "./handicap";

/**
 * Leaves out undefined, so the compiler rejects a record with a possibly absent value; that is why
 * the builders below give fallbacks such as 0 or an empty string.
 */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

// Titles belong to the private-round records ("titleName"); tournament records carry none.
function fullName(g: GolferRow): string {
  // Empty parts are dropped before joining, so a golfer with one name gets no stray space.
  return [g.first_name, g.last_name].filter((part) => part !== "").join(" ");
}

type Played = "AllEntered" | "PartlyEntered" | "NotEntered";

/**
 * Counts the holes whose status is anything but "NotEntered", on the marker's side or, with self,
 * on the player's own. Of 18 holes, 0 give "NotEntered", 7 "PartlyEntered" and 18 "AllEntered".
 */
function played(holes: readonly HoleRow[], self = false): Played {
  const entered = holes.filter((h) => (self ? h.self_status : h.status) !== "NotEntered").length;
  // Has to come before the comparison: for a card without holes both numbers are 0, and it would
  // otherwise count as "AllEntered".
  if (entered === 0) return "NotEntered";
  return entered === holes.length ? "AllEntered" : "PartlyEntered";
}

/** The player's own side has no status machine of its own; it only tells whether he began. */
function selfStatus(holes: readonly HoleRow[]): ElscStatus {
  // Stays "Started" even when the player has entered all holes; what the marker entered plays no
  // part.
  return played(holes, true) === "NotEntered" ? "New" : "Started";
}

/**
 * The words shift by one step here: a partly entered card is "NotEntered" and an untouched one
 * "NotStarted". The same word therefore means something else than in Played.
 */
function scoreStatus(p: Played): string {
  return p === "AllEntered" ? "Normal" : p === "PartlyEntered" ? "NotEntered" : "NotStarted";
}

/**
 * The handicap and the hole count are those of the whole card and serve only to choose the cap;
 * the strokes come from the hole's own row.
 */
function holeJson(h: HoleRow, phcp: number, holeCount: number): JsonObject {
  // The counted score for handicap purposes: capped at net double bogey, or par + 5 above
  // three strokes a hole.
  let gbeScore = 0;
  let dbeStatus = "Score";
  // Without an entered, positive score the counted score stays 0 and the status "Score", whatever
  // else the row holds.
  if (h.status === "Entered" && h.score > 0) {
    // On 18 holes the limit is 54: a handicap of 54 still uses par + strokes + 2, and 55 uses par
    // + 5. A par 4 with one stroke has the cap 7, so a 9 counts as 7 and is marked
    // "NetDoubleBogey", while a 7 stays a plain "Score". The uncapped score is sent as well.
    const cap = phcp > 3 * holeCount ? h.par + 5 : h.par + h.strokes_phcp + 2;
    gbeScore = Math.min(h.score, cap);
    if (h.score > cap) dbeStatus = "NetDoubleBogey";
  }
  return {
    dbeStatus,
    firStatus: "Undefined",
    gbeScore,
    girStatus: "Undefined",
    length: h.length,
    number: h.number,
    par: h.par,
    score: h.score,
    selfScore: h.self_score,
    selfStatus: h.self_status,
    si: h.si,
    sourceApp: h.source_app,
    status: h.status,
    strokes: h.strokes,
    strokesBaseOnPhcp: h.strokes_phcp,
  };
}

/**
 * Rating and slope of the part that is played: "First" takes the out values, "Second" the in
 * values, and any other part those of the whole course.
 */
function partRating(course: CourseRow, part: CardRow["tee_part"]): { cr: number; slope: number } {
  if (part === "First") return { cr: course.cr_out, slope: course.slope_out };
  if (part === "Second") return { cr: course.cr_in, slope: course.slope_in };
  return { cr: course.cr, slope: course.slope };
}

/**
 * The prizes are looked up by tournament, but "rounds" names just the round being shown. The
 * constant fields are there because the record shape demands their keys.
 */
function prizeJson(p: PrizeRow, roundId: number): JsonObject {
  return {
    actorsCount: 0,
    description: p.name,
    id: p.id,
    name: p.name,
    notes: "",
    numberOfPrizes: p.number_of_prizes,
    orderNo: p.order_no,
    prizeType: "Single",
    rounds: [roundId],
    scoreMethod: p.score_method,
    scoring: p.scoring,
    sex: p.sex,
    special: false,
    team: false,
    useDefaultDescription: false,
  };
}

/**
 * Turns stored cards into the JSON documents of tournament and private rounds. It holds nothing
 * but the store and asks it for the holes and related rows on each call. The card row itself comes
 * from the caller, so a row loaded before a save would put old card fields beside newly read
 * holes; load it again after a change.
 */
export class Records {
  constructor(private readonly store: ClubStore) {}

  /**
   * The card is undefined when the golfer has none in the round, which can happen for a marker who
   * does not play. The result's "id" is then 0, because it is the id of the card; the golfer's own
   * id is "customerId".
   */
  private tnElscPlayer(g: GolferRow, card: CardRow | undefined, club: ClubRow): JsonObject {
    const holes = card ? this.store.holes(card.id) : [];
    // 0 is also a real handicap, so the number alone does not tell that the card is missing; the
    // empty handicap string does.
    const chcp = card?.chcp ?? 0;
    const phcp = card?.phcp ?? 0;
    // The index stored on the card goes before the golfer's own. "??" matters here: a stored index
    // of 0 is kept, where "||" would replace it.
    return {
      chcp,
      chcpString: card ? formatHandicap(chcp) : "",
      clubName: club.name,
      customerId: g.id,
      customerNumber: g.customer_number,
      customerNumberInHomeClub: g.customer_number,
      ehcp: card?.ehcp ?? g.ehcp,
      ehcpString: formatIndex(card?.ehcp ?? g.ehcp),
      finishedHoles: holes.filter((h) => h.status !== "NotEntered").length,
      firstName: g.first_name,
      fullName: fullName(g),
      id: card?.id ?? 0,
      lastName: g.last_name,
      member: g.member === 1,
      number: card?.number ?? 0,
      phcp,
      phcpString: card ? formatHandicap(phcp) : "",
      sex: g.sex,
      startFlightId: card?.tn_round_id ?? 0,
    };
  }

  /** One entry of the tournament round list: one card, seen by the golfer `me`. */
  tnRoundEntry(card: CardRow, me: number): JsonObject {
    // The fallback satisfies the type only. The card must belong to a tournament round, or the
    // lookup below asks for round 0.
    const roundId = card.tn_round_id ?? 0;
    const round = this.store.tnRound(roundId);
    const club = this.store.club(card.club_id);
    const player = this.store.golfer(card.player_id);
    const marker = this.store.golfer(card.marker_id);
    // The player's part comes from this entry's card, the marker's from the marker's own card in
    // the same round, so his handicap and finished holes describe his own play. "holePlayed" is
    // the number of holes on the card, entered or not. The two role flags are independent, and
    // both are false when the golfer is neither.
    return {
      closed: false,
      clubs: [{ externalId: club.ext_key, id: club.id, name: club.name }],
      dateTime: round.date_time,
      // The status of this entry's card, so the list can tell where each card stands.
      elscStatus: card.elsc_status,
      holePlayed: this.store.holes(card.id).length,
      id: round.id,
      marker: this.tnElscPlayer(marker, this.store.cardOfGolferInRound(roundId, marker.id), club),
      markerRole: card.marker_id === me,
      number: round.number,
      player: this.tnElscPlayer(player, card, club),
      playerRole: card.player_id === me,
      prizes: this.store.prizes(round.tournament_id).map((p) => prizeJson(p, round.id)),
      roundType: "Single",
      startType: "Normal",
      tournId: round.tournament_id,
      tournamentName: round.tournament_name,
    };
  }

  /** A tournament player's score document. */
  tnScore(card: CardRow): JsonObject {
    const roundId = card.tn_round_id ?? 0;
    const round = this.store.tnRound(roundId);
    const club = this.store.club(card.club_id);
    const player = this.store.golfer(card.player_id);
    const course = this.store.course(card.course_id);
    const holes = this.store.holes(card.id);
    const { cr, slope } = partRating(course, card.tee_part);
    // Judged by the marker's side alone. The abort status, the complete flag and the score status
    // below all follow from this one value, so they cannot contradict each other.
    const p = played(holes);
    // Par is summed over the card's holes, so a nine-hole card gets the par of its nine.
    // "holesPlayed" counts just the status "Entered", while "completeResult" accepts any status
    // but "NotEntered": with 17 holes entered and one in a third status, the result is complete
    // with 17 played. The player's "id" is that of the card here too.
    return {
      courseTee: {
        courseId: course.id,
        courseName: course.name,
        courseTeeBgColor: course.tee_bg,
        courseTeeFontColor: course.tee_font,
        courseTeeId: course.tee_id,
        courseTeeName: course.tee_name,
        cr,
        crString: cr.toFixed(1),
        par: holes.reduce((sum, h) => sum + h.par, 0),
        sex: "both",
        slope,
      },
      courseTeePart: card.tee_part,
      holes: holes.map((h) => holeJson(h, card.phcp, holes.length)),
      id: card.id,
      player: {
        birthDay: "",
        chcp: card.chcp,
        chcpString: formatHandicap(card.chcp),
        clubId: club.id,
        clubName: club.name,
        customerId: player.id,
        customerNumber: player.customer_number,
        ehcp: card.ehcp,
        ehcpString: formatIndex(card.ehcp),
        firstName: player.first_name,
        id: card.id,
        lastName: player.last_name,
        number: card.number,
        phcp: card.phcp,
        phcpString: formatHandicap(card.phcp),
        sex: player.sex,
        tournTeamId: 0,
        tournTeamName: "",
        withoutClubName: false,
      },
      priorResults: [],
      prizes: this.store.prizes(round.tournament_id).map((pr) => prizeJson(pr, round.id)),
      result: {
        abortStatus:
          p === "AllEntered" ? "Finished" : p === "PartlyEntered" ? "Started" : "NotStarted",
        completeResult: p === "AllEntered",
        confirmed: card.elsc_status === "Confirmed",
        elscSelfStatus: selfStatus(holes),
        elscStatus: card.elsc_status,
        holesPlayed: holes.filter((h) => h.status === "Entered").length,
        penalty: 0,
        playedScoreStatus: p,
        returnTime: "",
        scoreStatus: scoreStatus(p),
        transferred: false,
      },
      teamPriorResults: [],
    };
  }

  /**
   * The index is a parameter because its source differs: edsRound passes the card's stored index
   * for the player and the golfer's current one for the marker. Membership is stored as a number,
   * and any value but 1 makes a guest.
   */
  private edsPlayer(g: GolferRow, club: ClubRow, ehcp: number): JsonObject {
    return {
      clubName: club.name,
      customerId: g.id,
      customerNumber: g.customer_number,
      customerNumberInHomeClub: g.customer_number,
      ehcp,
      ehcpString: formatIndex(ehcp),
      firstName: g.first_name,
      lastName: g.last_name,
      member: g.member === 1,
      nameExtraName: "",
      sex: g.sex,
      subTypeName: "Erwachsene",
      subTypeShortName: "E",
      titleName: g.title,
      typeName: g.member === 1 ? "Mitglied" : "Gast",
      typeShortName: g.member === 1 ? "M" : "G",
    };
  }

  /** A registered private round; with its holes it is the round's score document. */
  edsRound(card: CardRow, withHoles: boolean): JsonObject {
    const club = this.store.club(card.club_id);
    const course = this.store.course(card.course_id);
    const holes = this.store.holes(card.id);
    const player = this.store.golfer(card.player_id);
    const marker = this.store.golfer(card.marker_id);
    const { cr, slope } = partRating(course, card.tee_part);
    const p = played(holes);
    // Typed as the open JsonObject so that the holes can be added afterwards.
    const scorecard: JsonObject = {
      chcp: card.chcp,
      chcpString: formatHandicap(card.chcp),
      elscSelfStatus: selfStatus(holes),
      elscStatus: card.elsc_status,
      par: holes.reduce((sum, h) => sum + h.par, 0),
      penalty: 0,
      phcp: card.phcp,
      phcpString: formatHandicap(card.phcp),
      playedHoles: holes.filter((h) => h.status === "Entered").length,
      playedStatus: p,
      scoreStatus: scoreStatus(p),
    };
    // In the list form the key is absent, not an empty list; the shape edsElscRoundInfo demands it
    // for the full document.
    if (withHoles) scorecard.holes = holes.map((h) => holeJson(h, card.phcp, holes.length));
    // The plain rating and slope follow the part played, while the in and out values are sent for
    // both halves regardless. toFixed keeps one decimal in the texts, so 36 reads "36.0".
    return {
      course: {
        club: {
          code: club.code,
          email: club.email,
          id: club.id,
          mobile: club.phone,
          name: club.name,
          shortName: club.short_name,
        },
        clubCourseTeeId: course.tee_id,
        color: { bgColor: course.tee_bg, fontColor: course.tee_font },
        courseName: course.name,
        courseTeeName: course.tee_name,
        cr,
        crIn: course.cr_in,
        crInString: course.cr_in.toFixed(1),
        crOut: course.cr_out,
        crOutString: course.cr_out.toFixed(1),
        numberOfHoles: holes.length,
        sex: "both",
        slope,
        slopeInt: course.slope_in,
        slopeOut: course.slope_out,
      },
      dateTime: card.date_time,
      id: card.id,
      marker: this.edsPlayer(marker, club, marker.ehcp),
      notes: card.notes,
      number: card.number,
      numberOfHoles: holes.length,
      player: this.edsPlayer(player, club, card.ehcp),
      scorecard,
      scoring: card.scoring,
      startType: "Normal",
    };
  }
}
