/**
 * The JSON types the app's record readers demand, key by key: a value of another JSON type
 * fails the whole document there. Tests hold every answer of the club server against them.
 */
export type Shape = "int" | "num" | "str" | "bool" | { obj: Shapes } | { arr: Shape };
/**
 * Refers back to Shape, so records and lists can nest to any depth. There is no mark for an
 * optional key or for null: a key listed here must be present with its type.
 */
export type Shapes = { readonly [key: string]: Shape };

const tnClub: Shapes = { externalId: "str", id: "int", name: "str" };

/**
 * Filled by prizeJson in records.ts. The rounds are bare integers, so the list takes a simple
 * shape where others wrap a record.
 */
const tnPrize: Shapes = {
  actorsCount: "int",
  description: "str",
  id: "int",
  name: "str",
  notes: "str",
  numberOfPrizes: "int",
  orderNo: "int",
  prizeType: "str",
  rounds: { arr: "int" },
  scoreMethod: "str",
  scoring: "str",
  sex: "str",
  special: "bool",
  team: "bool",
  useDefaultDescription: "bool",
};

/**
 * The exact index "ehcp" may have decimals, while "chcp" and "phcp" must be whole: 18.4 passes for
 * the first and fails for the others. A golfer without a card still needs all these keys, so
 * Records sends 0 and empty strings for him.
 */
const tnElscPlayer: Shapes = {
  clubName: "str",
  customerId: "int",
  customerNumber: "int",
  customerNumberInHomeClub: "int",
  ehcp: "num",
  ehcpString: "str",
  phcp: "int",
  phcpString: "str",
  finishedHoles: "int",
  firstName: "str",
  lastName: "str",
  fullName: "str",
  sex: "str",
  id: "int",
  member: "bool",
  number: "int",
  startFlightId: "int",
  chcp: "int",
  chcpString: "str",
};

/**
 * One entry of the tournament round list, as Records.tnRoundEntry builds it. Marker and player
 * share one shape, so both need the full set of keys.
 */
export const tnElscRound: Shapes = {
  closed: "bool",
  clubs: { arr: { obj: tnClub } },
  dateTime: "str",
  elscStatus: "str",
  holePlayed: "int",
  id: "int",
  marker: { obj: tnElscPlayer },
  markerRole: "bool",
  number: "int",
  player: { obj: tnElscPlayer },
  playerRole: "bool",
  roundType: "str",
  startType: "str",
  tournId: "int",
  tournamentName: "str",
  prizes: { arr: { obj: tnPrize } },
};

/**
 * Shared by the tournament and the private score document, just as holeJson builds the holes of
 * both; a change here affects both checks.
 */
const scoreHole: Shapes = {
  firStatus: "str",
  gbeScore: "int",
  dbeStatus: "str",
  girStatus: "str",
  length: "int",
  number: "int",
  par: "int",
  score: "int",
  selfScore: "int",
  selfStatus: "str",
  si: "int",
  sourceApp: "str",
  status: "str",
  strokes: "int",
  strokesBaseOnPhcp: "int",
};

/**
 * The score document of Records.tnScore. Its player differs from the one in the round list: it has
 * team fields and a birthday, but no count of finished holes. The lists of prior results are sent
 * empty and pass, because an item shape is tested against existing items only.
 */
export const tnPlayerScore: Shapes = {
  courseTee: {
    obj: {
      courseId: "int",
      courseName: "str",
      courseTeeBgColor: "str",
      courseTeeFontColor: "str",
      courseTeeId: "int",
      courseTeeName: "str",
      cr: "num",
      crString: "str",
      par: "int",
      sex: "str",
      slope: "int",
    },
  },
  courseTeePart: "str",
  holes: { arr: { obj: scoreHole } },
  id: "int",
  player: {
    obj: {
      birthDay: "str",
      chcp: "int",
      chcpString: "str",
      clubId: "int",
      clubName: "str",
      customerId: "int",
      customerNumber: "int",
      ehcp: "num",
      ehcpString: "str",
      firstName: "str",
      id: "int",
      lastName: "str",
      number: "int",
      phcp: "int",
      phcpString: "str",
      sex: "str",
      tournTeamId: "int",
      tournTeamName: "str",
      withoutClubName: "bool",
    },
  },
  priorResults: { arr: { obj: { gross: "str", net: "str", roundNumber: "int" } } },
  prizes: { arr: { obj: tnPrize } },
  result: {
    obj: {
      abortStatus: "str",
      completeResult: "bool",
      confirmed: "bool",
      elscSelfStatus: "str",
      elscStatus: "str",
      holesPlayed: "int",
      penalty: "int",
      playedScoreStatus: "str",
      returnTime: "str",
      scoreStatus: "str",
      transferred: "bool",
    },
  },
  teamPriorResults: { arr: { obj: { gross: "str", net: "str", roundNumber: "int" } } },
};

const edsPlayer: Shapes = {
  clubName: "str",
  customerId: "int",
  customerNumber: "int",
  customerNumberInHomeClub: "int",
  ehcp: "num",
  ehcpString: "str",
  firstName: "str",
  lastName: "str",
  member: "bool",
  nameExtraName: "str",
  sex: "str",
  subTypeName: "str",
  subTypeShortName: "str",
  titleName: "str",
  typeName: "str",
  typeShortName: "str",
};

/**
 * Without the holes, which edsElscRoundInfo adds for the full document.
 */
const edsScorecard: Shapes = {
  chcp: "int",
  chcpString: "str",
  elscSelfStatus: "str",
  elscStatus: "str",
  par: "int",
  penalty: "int",
  phcp: "int",
  phcpString: "str",
  playedHoles: "int",
  playedStatus: "str",
  scoreStatus: "str",
};

const edsCourse: Shapes = {
  club: {
    obj: { code: "str", email: "str", id: "int", mobile: "str", name: "str", shortName: "str" },
  },
  clubCourseTeeId: "int",
  color: { obj: { bgColor: "str", fontColor: "str" } },
  courseName: "str",
  courseTeeName: "str",
  cr: "num",
  crIn: "num",
  crInString: "str",
  crOut: "num",
  crOutString: "str",
  numberOfHoles: "int",
  sex: "str",
  slope: "int",
  slopeInt: "int",
  slopeOut: "int",
};

/**
 * The list form of a private round. A document that also carries holes passes this shape too,
 * since extra keys are not reported.
 */
export const edsElscRound: Shapes = {
  id: "int",
  course: { obj: edsCourse },
  dateTime: "str",
  marker: { obj: edsPlayer },
  notes: "str",
  number: "int",
  numberOfHoles: "int",
  player: { obj: edsPlayer },
  scorecard: { obj: edsScorecard },
  scoring: "str",
  startType: "str",
};

/**
 * The order matters: the later "scorecard" replaces the one from the spread. Spreading is shallow,
 * so edsScorecard is spread again inside; without that, the holes would be the only key demanded
 * there.
 */
export const edsElscRoundInfo: Shapes = {
  ...edsElscRound,
  scorecard: { obj: { ...edsScorecard, holes: { arr: { obj: scoreHole } } } },
};

/**
 * Walks the value and its shape together and adds each mismatch to the shared list instead of
 * throwing, so one call reports them all. Where a list or record has the wrong type, it reports
 * that once and goes no deeper. Keys the shape does not name are ignored.
 */
function check(value: unknown, shape: Shape, path: string, problems: string[]): void {
  const fail = (expected: string) =>
    problems.push(`${path}: expected ${expected}, got ${JSON.stringify(value)}`);
  // The four plain names have to be ruled out first, because the "in" test further down throws on
  // a string.
  if (shape === "int") {
    if (typeof value !== "number" || !Number.isInteger(value)) fail("an integer");
  } else if (shape === "num") {
    if (typeof value !== "number") fail("a number");
  } else if (shape === "str") {
    if (typeof value !== "string") fail("a string");
  } else if (shape === "bool") {
    if (typeof value !== "boolean") fail("a boolean");
  } else if ("arr" in shape) {
    // An empty list passes. The index becomes part of the path, as in "$.holes[3].par".
    if (!Array.isArray(value)) fail("a list");
    else value.forEach((item, i) => check(item, shape.arr, `${path}[${i}]`, problems));
  } else if (typeof value !== "object" || value === null || Array.isArray(value)) {
    // null and arrays also have the typeof "object", so the condition excludes them by name; a
    // null let through would make the key test below throw.
    fail("an object");
  } else {
    const record = value as Record<string, unknown>;
    for (const [key, inner] of Object.entries(shape.obj)) {
      // Tells a missing key from a wrong value: a key holding null is present and is then reported
      // by the type check.
      if (!(key in record)) problems.push(`${path}.${key}: missing`);
      else check(record[key], inner, `${path}.${key}`, problems);
    }
  }
}

/** Every key of the shape, present with its JSON type; the list of what is wrong. */
export function shapeProblems(value: unknown, shapes: Shapes, path = "$"): string[] {
  const problems: string[] = [];
  // Wrapping the shapes lets the top level take the same path as nested records. For example, {
  // id: "7" } against tnClub gives three problems: "$.externalId: missing", an expected integer at
  // "$.id", and "$.name: missing". An empty list means the value fits.
  check(value, { obj: shapes }, path, problems);
  return problems;
}
