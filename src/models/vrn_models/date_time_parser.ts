// Extended ISO 8601: date, optional time with optional seconds and fraction, optional zone.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * `month` counts from 1, so day 0 of the zero-based month `month` is the last day of the wanted
 * one. 2000 is a leap year: February gives 29, less 1 for 2023, so 28.
 */
function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeap(year) ? 1 : 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function parseIso(text: string): Date {
  const m = isoPattern.exec(text);
  if (!m) throw new Error(`Invalid date format: ${JSON.stringify(text)}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Pads or cuts the fraction to three digits: "5" becomes 500, "123456" becomes 123.
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, "0"));
  // `Date` would roll 30 February over into March instead of failing. The month is checked before
  // `daysInMonth` uses it.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new Error(`Date out of range: ${JSON.stringify(text)}`);
  }
  const zone = m[8];
  if (zone === undefined) {
    // The `Date` constructor maps years 0 to 99 to 1900 to 1999; `setFullYear` takes them
    // literally.
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  utc.setUTCFullYear(year, month - 1, day);
  if (zone !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
    // 10:00+02:00 is 08:00 UTC, so a positive offset is subtracted.
    utc.setTime(utc.getTime() - sign * offsetMinutes * 60_000);
  }
  return utc;
}

/** Dates of the club server's records; without a zone designator they are local time. */
export const DateTimeParser = {
  parseVrn(text: string): Date | undefined {
    try {
      return parseIso(text);
    } catch (e) {
      console.log("parseDate error: " + (e instanceof Error ? e.message : String(e)));
      return undefined;
    }
  },

  parseVrnSafe(text: string, fallback: Date): Date {
    return DateTimeParser.parseVrn(text) ?? fallback;
  },
};
