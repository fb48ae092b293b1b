import { isLosslessNumber } from "lossless-json";

const nameMaps = new WeakMap<readonly string[], Map<string, string>>();

/** Upper-cased member name → member, for the given member list. */
export function asUppercaseNameMap<E extends string>(members: readonly E[]): Map<string, E> {
  let map = nameMaps.get(members);
  if (!map) {
    map = new Map(members.map((m) => [m.toUpperCase(), m]));
    nameMaps.set(members, map);
  }
  return map as Map<string, E>;
}

/** Text form of a scalar JSON value (a number as its decimal text); undefined for lists and objects. */
export function textForm(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  if (isLosslessNumber(value)) return value.toString();
  return undefined;
}

/** The member whose name matches the value ignoring case, or undefined. */
export function parse<E extends string>(members: readonly E[], value: unknown): E | undefined {
  if (value === null || value === undefined) return undefined;
  const text = textForm(value);
  return text === undefined ? undefined : asUppercaseNameMap(members).get(text.toUpperCase());
}

/** As `parse`, falling back to the given member; never fails. */
export function parseSafe<E extends string>(members: readonly E[], value: unknown, fallback: E): E {
  return parse(members, value) ?? fallback;
}

/** Console form of a member: "ScoreHoleStatus.Entered". */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
