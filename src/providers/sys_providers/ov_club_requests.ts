/*
 * Builds the request bodies for the three club queries and converts coordinates between JSON,
 * log-style text and the decimal form sent to the directory. Each request supplies its operation
 * name and writes its own fields through the builder, in the order they are to appear after the
 * session block. Coordinates read from JSON are checked strictly, and on the way out they pass
 * through `doubleText`, so that no exponent reaches the wire.
 */
import { isLosslessNumber } from "lossless-json";
import { isJsonObject, type JsonObject } from "../../models/json/json_value";
import { parseJsonLossless } from "../../models/json/json_text";
import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { OvBaseRequest, type SoapBuilder } from "./ov_base_request";

/** A position as the location handling delivers it. */
export interface Coordinate {
  readonly latitude: number;
  readonly longitude: number;
}

// Read from text, a number must be written with a fraction or an exponent: "47" is an integer.
function floatOf(json: JsonObject, key: string): number {
  const value = json[key];
  // An ordinary number is taken as it is, even 47. NaN and the infinities fall through and end in
  // the exception.
  if (typeof value === "number" && Number.isFinite(value)) return value;
  const text = isLosslessNumber(value) ? value.toString() : "";
  // A missing or non-numeric value has become "" and fails here as well. "47.0" and "4.7e1" pass.
  if (!/[.eE]/.test(text)) {
    throw new TypeError(`Coordinate.${key}: expected a floating-point number`);
  }
  return Number(text);
}

export const Coordinate = {
  /** Reads the location channel's JSON text; throws when it is not a position. */
  fromJsonString(text: string): Coordinate {
    return Coordinate.fromJson(parseJsonLossless(text));
  },

  fromJson(json: unknown): Coordinate {
    if (!isJsonObject(json)) throw new TypeError("Coordinate: expected an object");
    return { latitude: floatOf(json, "latitude"), longitude: floatOf(json, "longitude") };
  },

  toText(coordinate: Coordinate): string {
    return `latitude: ${doubleText(coordinate.latitude)}, longitude: ${doubleText(coordinate.longitude)}`;
  },
};

/**
 * Shortest round-trip text of a double, always positional with a decimal point ("47.0",
 * "0.0000001"): the directory reads plain decimals, and an exponent is not one.
 */
export function doubleText(value: number): string {
  // String(-0) is "0", so the sign would be lost without this case.
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  // String() switches to an exponent from 1e21 upwards and below 1e-6.
  const exponential = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponential) {
    const [, sign, lead, fraction = "", exponent] = exponential;
    const digits = lead + fraction;
    // The number of digits before the decimal point. For 1.5e22 it is 23, so "15" gets 21 zeros
    // and ".0"; for 1.2345e-10 it is -9, so nine zeros go between "0." and "12345".
    const point = 1 + Number(exponent);
    if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
    if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}.0`;
    return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export class OvGetWsClubListRequest extends OvBaseRequest {
  get operationName(): string {
    return "getWsClubList";
  }

  /**
   * This query has no fields of its own, so the request element holds only what the base class
   * writes.
   */
  fillBody(_builder: SoapBuilder): void {}
}

export class OvGetNearbyWsClubListRequest extends OvBaseRequest {
  /**
   * Sent as "qn" with every nearby query.
   */
  static readonly clubCount = 20;

  constructor(readonly coordinate: Coordinate) {
    super();
  }

  get operationName(): string {
    return "getWsClubNearbyList";
  }

  fillBody(builder: SoapBuilder): void {
    builder.element("latitude", doubleText(this.coordinate.latitude));
    builder.element("longitude", doubleText(this.coordinate.longitude));
    builder.element("qn", OvGetNearbyWsClubListRequest.clubCount);
  }
}

export class OvGetWsClubInfoRequest extends OvBaseRequest {
  constructor(readonly club: OvSysClub) {
    super();
  }

  get operationName(): string {
    return "getWsClubInfo";
  }

  fillBody(builder: SoapBuilder): void {
    builder.element("nr", this.club.nr);
    // A country without a code still produces the element, with empty text.
    builder.element("countryIsoCode", this.club.country.iso2 ?? "");
    builder.element("extKey", this.club.keyExt);
    builder.element("usePin", "false");
    builder.element("pin", "");
    builder.element("appVersion", "VrnSc-1.1.0");
    builder.element("iosVersion", "15.5");
    builder.element("model", "iPhone0");
    builder.element("localModel", "iPhone0");
    builder.element("logoImageType", 3);
  }
}
