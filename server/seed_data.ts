/**
 * The demo data as tables: clubs, golfers, courses, tournaments and cards. `seed.ts` writes
 * them into the data file.
 */
import type { ElscStatus, Scoring, ScoreMethod, Sex, TeePart } from "./card_rules";

/** Every demo golfer signs in with this password; it is demo data, not a secret. */
export const demoPassword = "demo";

/**
 * One club as the seeding writes it. The insert binds most of these fields by name, so a renamed
 * field must be renamed in the SQL parameters too.
 */
export interface ClubSeed {
  /**
   * Also the key into courseLayouts and, through it, the id of the club's course.
   */
  id: number;
  /**
   * Becomes part of the host name in the club's email address, so it stays lower-case ASCII:
   * Mühlbach is written muehlbach.
   */
  slug: string;
  /**
   * A string because leading zeros count, as in 0420. It is stored twice, as nr and as code.
   */
  nr: string;
  /**
   * Null is a supported case, used by Sunbird Links: the country column stays NULL and the country
   * id becomes 0.
   */
  country: "DE" | "AT" | "CH" | null;
  extKey: string;
  /**
   * Left out by most clubs; the seeding turns the missing value into NULL.
   */
  extKeyAlias?: string;
  k7: boolean;
  /**
   * Where filled, it is the country in lower case, a hyphen and nr, such as at-317; the club
   * without a country uses xx.
   */
  tenant: string;
  name: string;
  shortName: string;
  location: string;
  /**
   * Decimal degrees, negative south of the equator, as for Windhoek at -22.5609.
   */
  lat: number;
  lon: number;
  useNr: boolean;
}

/**
 * Numeric ISO 3166-1 codes; Austria's 040 loses its leading zero as a number. The keys are typed
 * as plain strings, so a country added to ClubSeed without an entry here would not be reported by
 * this type, and its lookup would give undefined.
 */
export const countryIds: Record<string, number> = { DE: 276, AT: 40, CH: 756 };

/**
 * The clubs differ on purpose-relevant points: one has no country, one sets an alias, one sets
 * useNr. Club 3 has no layout, golfers or cards; a card for it would stop the seeding, because
 * reading its layout would throw.
 */
export const clubs: ClubSeed[] = [
  {
    id: 1,
    slug: "eichenhain",
    nr: "8830",
    country: "DE",
    extKey: "DE8830",
    k7: true,
    tenant: "de-8830",
    name: "Golfclub Eichenhain",
    shortName: "GC Eichenhain",
    location: "München",
    lat: 48.0921,
    lon: 11.6383,
    useNr: false,
  },
  {
    id: 2,
    slug: "seewiesen",
    nr: "8842",
    country: "DE",
    extKey: "DE8842",
    k7: true,
    tenant: "de-8842",
    name: "Golfpark Seewiesen",
    shortName: "GP Seewiesen",
    location: "Starnberg",
    lat: 47.999,
    lon: 11.339,
    useNr: true,
  },
  {
    id: 3,
    slug: "muehlbach",
    nr: "8857",
    country: "DE",
    extKey: "DE8857",
    k7: false,
    tenant: "",
    name: "Golfclub Mühlbach",
    shortName: "GC Mühlbach",
    location: "Dachau",
    lat: 48.21,
    lon: 11.45,
    useNr: false,
  },
  {
    id: 4,
    slug: "almblick",
    nr: "317",
    country: "AT",
    extKey: "AT317",
    k7: true,
    tenant: "at-317",
    name: "Golfclub Almblick",
    shortName: "GC Almblick",
    location: "Salzburg",
    lat: 47.8095,
    lon: 13.055,
    useNr: false,
  },
  {
    id: 5,
    slug: "kestrane",
    nr: "999",
    country: "AT",
    extKey: "",
    extKeyAlias: "k7",
    k7: true,
    tenant: "at-999",
    name: "Kestrane GC (A)",
    shortName: "Kestrane GC",
    location: "Wien",
    lat: 48.2082,
    lon: 16.3738,
    useNr: false,
  },
  {
    id: 6,
    slug: "lindensee",
    nr: "0420",
    country: "CH",
    extKey: "CH0420",
    k7: true,
    tenant: "ch-0420",
    name: "Golf Club Lindensee",
    shortName: "GC Lindensee",
    location: "Zürich",
    lat: 47.3769,
    lon: 8.5417,
    useNr: false,
  },
  {
    id: 7,
    slug: "sunbird",
    nr: "9001",
    country: null,
    extKey: "XX9001",
    k7: true,
    tenant: "xx-9001",
    name: "Sunbird Links",
    shortName: "Sunbird",
    location: "Windhoek",
    lat: -22.5609,
    lon: 17.0658,
    useNr: false,
  },
];

/**
 * One golfer, who can be the player of some cards and the marker of others.
 */
export interface GolferSeed {
  /**
   * Must be unique: password hashes are stored under it and a card's player is found by it. The
   * customer number is this id less 9000, so ids stay above 9000.
   */
  id: number;
  /**
   * The id of an entry in clubs. The type accepts any number, so a wrong id is not noticed at
   * compile time.
   */
  club: number;
  /**
   * Repeated by hand in demoLogins, so a change here needs the same change there.
   */
  username: string;
  /**
   * A missing title is stored as an empty string, not as NULL.
   */
  title?: string;
  first: string;
  last: string;
  /**
   * The type also admits "both", which prizes use; the golfers below are either female or male.
   */
  sex: Sex;
  /**
   * A plus handicap is written as a negative number: felix has -1.3. The value is copied onto each
   * of the golfer's cards as well as used to work out the strokes.
   */
  ehcp: number;
}

/**
 * The ids run in blocks by club: 10001 to 10006 for club 1, 10011 and 10012 for club 2, 10021 and
 * 10022 for club 4. The handicaps reach from -1.3 to 31.4, so cards cover a plus player as well as
 * one with many strokes.
 */
export const golfers: GolferSeed[] = [
  { id: 10001, club: 1, username: "anna", first: "Anna", last: "Berg", sex: "female", ehcp: 14.2 },
  { id: 10002, club: 1, username: "ben", first: "Ben", last: "Kraus", sex: "male", ehcp: 22.8 },
  {
    id: 10003,
    club: 1,
    username: "clara",
    title: "Dr.",
    first: "Clara",
    last: "Vogt",
    sex: "female",
    ehcp: 8.6,
  },
  { id: 10004, club: 1, username: "david", first: "David", last: "Lenz", sex: "male", ehcp: 31.4 },
  { id: 10005, club: 1, username: "eva", first: "Eva", last: "Roth", sex: "female", ehcp: 5.1 },
  {
    id: 10006,
    club: 1,
    username: "felix",
    first: "Felix",
    last: "Brandt",
    sex: "male",
    ehcp: -1.3,
  },
  { id: 10011, club: 2, username: "jonas", first: "Jonas", last: "Weber", sex: "male", ehcp: 16.0 },
  { id: 10012, club: 2, username: "lea", first: "Lea", last: "Fischer", sex: "female", ehcp: 27.5 },
  {
    id: 10021,
    club: 4,
    username: "sophie",
    first: "Sophie",
    last: "Huber",
    sex: "female",
    ehcp: 12.3,
  },
  {
    id: 10022,
    club: 4,
    username: "lukas",
    first: "Lukas",
    last: "Gruber",
    sex: "male",
    ehcp: 19.9,
  },
  { id: 10031, club: 5, username: "max", first: "Max", last: "Steiner", sex: "male", ehcp: 13.7 },
  { id: 10032, club: 5, username: "lena", first: "Lena", last: "Wolf", sex: "female", ehcp: 17.2 },
  { id: 10041, club: 6, username: "noah", first: "Noah", last: "Meier", sex: "male", ehcp: 9.4 },
  { id: 10042, club: 6, username: "mia", first: "Mia", last: "Keller", sex: "female", ehcp: 24.1 },
  { id: 10051, club: 7, username: "liam", first: "Liam", last: "Carter", sex: "male", ehcp: 11.0 },
  {
    id: 10052,
    club: 7,
    username: "olivia",
    first: "Olivia",
    last: "Hughes",
    sex: "female",
    ehcp: 20.2,
  },
];

/** What each demo login shows; printed at start and listed in the README. */
export const demoLogins: ReadonlyArray<{ club: string; username: string; shows: string }> = [
  {
    club: "Golfclub Eichenhain",
    username: "anna",
    shows: "every path: mirror pairs, marker only, player only, a rejected and a finished card",
  },
  {
    club: "Golfclub Eichenhain",
    username: "ben",
    shows: "mirror pairs with anna (tournament) and david (private round, confirmed)",
  },
  {
    club: "Golfclub Eichenhain",
    username: "clara",
    shows: "a started tournament pair with david, a private pair with anna",
  },
  {
    club: "Golfclub Eichenhain",
    username: "david",
    shows: "his own finished card to confirm, a started pair",
  },
  {
    club: "Golfclub Eichenhain",
    username: "eva",
    shows: "player (marked by anna) and marker of felix",
  },
  {
    club: "Golfclub Eichenhain",
    username: "felix",
    shows: "a rejected card, a card he marks as a plus-handicap player",
  },
  {
    club: "Golfpark Seewiesen",
    username: "jonas",
    shows: "an 18-hole private mirror pair (stroke play)",
  },
  { club: "Golfpark Seewiesen", username: "lea", shows: "the other side of jonas's pair" },
  { club: "Golfclub Almblick", username: "sophie", shows: "an 18-hole tournament mirror pair" },
  { club: "Golfclub Almblick", username: "lukas", shows: "the other side of sophie's pair" },
  {
    club: "Kestrane GC (A)",
    username: "max",
    shows: "an 18-hole private mirror pair (club with an empty external key)",
  },
  { club: "Kestrane GC (A)", username: "lena", shows: "the other side of max's pair" },
  { club: "Golf Club Lindensee", username: "noah", shows: "a back-nine private mirror pair" },
  { club: "Golf Club Lindensee", username: "mia", shows: "the other side of noah's pair" },
  {
    club: "Sunbird Links",
    username: "liam",
    shows:
      "a front-nine tournament mirror pair and a private round with the same id (club without a country)",
  },
  { club: "Sunbird Links", username: "olivia", shows: "the other side of liam's tournament pair" },
];

/**
 * The hole data and ratings of a course. The three arrays run in parallel, with hole n at index n
 * - 1, and need 18 entries each; the types do not check the length, and a short array would yield
 * undefined for the last holes.
 */
export interface Layout {
  par: number[];
  /**
   * Each value from 1 to 18 occurs once. In both layouts one nine holds the odd values and the
   * other the even ones, so a nine-hole card hands allocateStrokes values with gaps, such as 1, 3,
   * 5.
   */
  si: number[];
  /**
   * Stored with the course holes only; neither the handicap nor the score calculation here uses
   * it.
   */
  length: number[];
  /**
   * The rating for all 18 holes. In both layouts it is the sum of the two nines: 35.0 + 35.4 =
   * 70.4 for layoutB.
   */
  cr: number;
  crOut: number;
  crIn: number;
  /**
   * Unlike the rating, the slope is the mean of the two nines and not their sum: 130 and 132 give
   * 131 in layoutA.
   */
  slope: number;
  slopeOut: number;
  slopeIn: number;
}

/**
 * Par 72, 36 on each nine. Clubs 1, 5 and 6 share this one object, so an edit changes the courses
 * of all three, and with them the strokes and scores of their cards.
 */
const layoutA: Layout = {
  par: [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 5, 4, 4, 4, 3, 4, 5],
  si: [7, 1, 17, 11, 3, 13, 15, 5, 9, 8, 18, 12, 2, 10, 4, 16, 6, 14],
  length: [
    365, 402, 158, 487, 372, 341, 172, 389, 512, 358, 145, 498, 415, 336, 380, 165, 352, 476,
  ],
  cr: 71.8,
  crOut: 35.9,
  crIn: 35.9,
  slope: 131,
  slopeOut: 130,
  slopeIn: 132,
};

/**
 * Par 71, with 36 out and 35 in, shared by clubs 2, 4 and 7. The uneven nines make it matter which
 * half a card's par is summed from.
 */
const layoutB: Layout = {
  par: [4, 5, 4, 3, 4, 4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 4],
  si: [4, 12, 8, 16, 2, 10, 6, 18, 14, 3, 9, 17, 1, 11, 7, 15, 5, 13],
  length: [
    390, 505, 350, 160, 410, 330, 375, 140, 470, 400, 345, 175, 420, 520, 360, 150, 385, 340,
  ],
  cr: 70.4,
  crOut: 35.0,
  crIn: 35.4,
  slope: 127,
  slopeOut: 126,
  slopeIn: 128,
};

/** One course per club; the course id equals the club id. */
export const courseLayouts: Record<
  number,
  { name: string; layout: Layout; tee: [string, string, string] }
> = {
  1: { name: "Eichenhain Championship", layout: layoutA, tee: ["Gelb", "#FFD700", "#000000"] },
  2: { name: "Seewiesen Nord", layout: layoutB, tee: ["Gelb", "#FFD700", "#000000"] },
  4: { name: "Almblick", layout: layoutB, tee: ["Weiß", "#FFFFFF", "#000000"] },
  5: { name: "Kestrane Parkland", layout: layoutA, tee: ["Gelb", "#FFD700", "#000000"] },
  6: { name: "Lindensee", layout: layoutA, tee: ["Blau", "#1E4FD8", "#FFFFFF"] },
  7: { name: "Sunbird Links", layout: layoutB, tee: ["Rot", "#D32F2F", "#FFFFFF"] },
};

/**
 * Which holes of a card start with scores. A number in holes counts from the first hole of the
 * card's part, whereas skip and selfDiffers name course hole numbers: card 505 plays the back nine
 * and skips hole 14. Entries for holes that are not filled have no effect, and a hole in both
 * lists is skipped.
 */
export type Fill = "none" | { holes: number | "all"; skip?: number[]; selfDiffers?: number[] };

/**
 * One scorecard before its handicap values and hole rows are worked out. The fields are
 * independent as far as the types go, so the agreements between them noted below are kept by hand.
 */
export interface CardSeed {
  /**
   * Feeds the score formula, so a new id also changes the card's scores.
   */
  id: number;
  /**
   * A card of kind eds gets a fixed German note; a tourn card gets an empty one.
   */
  kind: "tourn" | "eds";
  club: number;
  /**
   * The id of a tournament's round. The tourn cards below set it and the eds cards leave it out,
   * which is stored as NULL.
   */
  tnRound?: number;
  /**
   * Must be the id of a golfer, or the seeding throws and rolls back. This golfer's handicap, not
   * the marker's, sets the strokes.
   */
  player: number;
  marker: number;
  /**
   * Selects the holes, par and ratings of the card. On a tournament card it equals the part of the
   * round, since nothing copies it from there.
   */
  part: TeePart;
  /**
   * Hours and minutes with two digits each, as the day and the seconds are joined on as text. It
   * may be later than the round's time: cards 1003 and 1004 start at 08:40 in a round of 08:30.
   */
  time: string;
  scoring: Scoring;
  /**
   * Written as given and not derived from fill, so a finished card needs a fill that suits it.
   */
  status: ElscStatus;
  fill: Fill;
}

/**
 * A tournament with exactly one round, played on the course of its club.
 */
export interface TournamentSeed {
  id: number;
  club: number;
  name: string;
  /**
   * The cards refer to this id through tnRound. The day is added at seeding, so the round falls on
   * the day the data is seeded for.
   */
  round: { id: number; number: number; time: string; part: TeePart };
  /**
   * The position in the array becomes the order number, counted from 1, so moving an entry changes
   * the stored order.
   */
  prizes: { id: number; name: string; scoring: Scoring; method: ScoreMethod; sex: Sex }[];
}

/**
 * Prize ids extend the tournament id by the position: 11 has 111 and 112. The three tournaments of
 * club 1 cover the full course, the back nine and the front nine.
 */
export const tournaments: TournamentSeed[] = [
  {
    id: 11,
    club: 1,
    name: "Spring Cup",
    round: { id: 101, number: 1, time: "08:30", part: "Full" },
    prizes: [
      { id: 111, name: "Stableford Netto", scoring: "Stableford", method: "Net", sex: "both" },
      { id: 112, name: "Stableford Brutto", scoring: "Stableford", method: "Gross", sex: "both" },
    ],
  },
  {
    id: 12,
    club: 1,
    name: "Autumn Nine",
    round: { id: 102, number: 1, time: "13:00", part: "Second" },
    prizes: [
      { id: 121, name: "Damen Brutto", scoring: "Medal", method: "Gross", sex: "female" },
      { id: 122, name: "Herren Netto", scoring: "Medal", method: "Net", sex: "male" },
    ],
  },
  {
    id: 13,
    club: 1,
    name: "Members' Medal",
    round: { id: 103, number: 1, time: "07:40", part: "First" },
    prizes: [{ id: 131, name: "Monatspreis Netto", scoring: "Medal", method: "Net", sex: "both" }],
  },
  {
    id: 21,
    club: 4,
    name: "Almblick Open",
    round: { id: 201, number: 1, time: "09:10", part: "Full" },
    prizes: [
      { id: 211, name: "Stableford Netto", scoring: "Stableford", method: "Net", sex: "both" },
    ],
  },
  {
    id: 31,
    club: 7,
    name: "Sunbird Classic",
    round: { id: 301, number: 1, time: "07:30", part: "First" },
    prizes: [{ id: 311, name: "Medal Gross", scoring: "Medal", method: "Gross", sex: "both" }],
  },
];

/** The two cards of a mirror pair: each golfer marks the other; alike but for `differs`. */
function mirrorPair(
  ids: [number, number],
  [first, second]: [number, number],
  shared: Omit<CardSeed, "id" | "player" | "marker" | "status" | "fill"> &
    Partial<Pick<CardSeed, "status" | "fill">>,
  differs: [Partial<CardSeed>, Partial<CardSeed>] = [{}, {}],
): CardSeed[] {
  // Later spreads win: the defaults yield to the shared fields, and those to each card's own
  // differences. For cards 1003 and 1004 the shared "Started" replaces "New", and the fills then
  // differ, with hole 4 skipped on the first card only.
  const base = { status: "New" as const, fill: "none" as const, ...shared };
  return [
    { ...base, id: ids[0], player: first, marker: second, ...differs[0] },
    { ...base, id: ids[1], player: second, marker: first, ...differs[1] },
  ];
}

// Round ids are unique only within a kind: liam's private round 301 shares its id with the
// tournament round of his pair with olivia, and both must be listed.
export const cards: CardSeed[] = [
  // Spring Cup: two mirror pairs, one not started, one half played with a hole not played.
  ...mirrorPair([1001, 1002], [10001, 10002], {
    kind: "tourn",
    club: 1,
    tnRound: 101,
    part: "Full",
    time: "08:30",
    scoring: "Stableford",
  }),
  ...mirrorPair(
    [1003, 1004],
    [10003, 10004],
    {
      kind: "tourn",
      club: 1,
      tnRound: 101,
      part: "Full",
      time: "08:40",
      scoring: "Stableford",
      status: "Started",
    },
    [{ fill: { holes: 6, skip: [4] } }, { fill: { holes: 6 } }],
  ),
  // Autumn Nine (back nine): anna only marks eva; eva marks felix.
  {
    id: 1011,
    kind: "tourn",
    club: 1,
    tnRound: 102,
    player: 10005,
    marker: 10001,
    part: "Second",
    time: "13:00",
    scoring: "Medal",
    status: "New",
    fill: "none",
  },
  {
    id: 1012,
    kind: "tourn",
    club: 1,
    tnRound: 102,
    player: 10006,
    marker: 10005,
    part: "Second",
    time: "13:00",
    scoring: "Medal",
    status: "New",
    fill: "none",
  },
  // Members' Medal (front nine): anna is only the player; her marker has submitted.
  {
    id: 1021,
    kind: "tourn",
    club: 1,
    tnRound: 103,
    player: 10001,
    marker: 10006,
    part: "First",
    time: "07:40",
    scoring: "Medal",
    status: "Finished",
    fill: { holes: "all", selfDiffers: [5] },
  },
  ...mirrorPair([2001, 2002], [10021, 10022], {
    kind: "tourn",
    club: 4,
    tnRound: 201,
    part: "Full",
    time: "09:10",
    scoring: "Stableford",
  }),
  ...mirrorPair([3001, 3002], [10051, 10052], {
    kind: "tourn",
    club: 7,
    tnRound: 301,
    part: "First",
    time: "07:30",
    scoring: "Medal",
  }),
  // Private rounds of Eichenhain.
  ...mirrorPair([501, 502], [10001, 10003], {
    kind: "eds",
    club: 1,
    part: "Full",
    time: "10:00",
    scoring: "Stableford",
  }),
  {
    id: 503,
    kind: "eds",
    club: 1,
    player: 10006,
    marker: 10001,
    part: "First",
    time: "11:20",
    scoring: "Medal",
    status: "Rejected",
    fill: { holes: "all", selfDiffers: [3] },
  },
  ...mirrorPair(
    [504, 505],
    [10002, 10004],
    { kind: "eds", club: 1, part: "Second", time: "15:30", scoring: "Stableford" },
    [
      { status: "Confirmed", fill: { holes: "all" } },
      { status: "Finished", fill: { holes: "all", skip: [14] } },
    ],
  ),
  // A private round whose id is that of a tournament round (Sunbird Links' round 301).
  {
    id: 301,
    kind: "eds",
    club: 7,
    player: 10051,
    marker: 10052,
    part: "Second",
    time: "14:00",
    scoring: "Stableford",
    status: "New",
    fill: "none",
  },
  // Private mirror pairs of the other clubs.
  ...mirrorPair([601, 602], [10011, 10012], {
    kind: "eds",
    club: 2,
    part: "Full",
    time: "09:00",
    scoring: "Medal",
  }),
  ...mirrorPair([611, 612], [10041, 10042], {
    kind: "eds",
    club: 6,
    part: "Second",
    time: "16:00",
    scoring: "Stableford",
  }),
  ...mirrorPair([621, 622], [10031, 10032], {
    kind: "eds",
    club: 5,
    part: "Full",
    time: "08:00",
    scoring: "Stableford",
  }),
];
