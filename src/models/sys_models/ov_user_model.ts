/*
 * Turns the club server's token answer into readonly value objects and holds the current one for
 * the whole process. `OvxAuthInfoParser` only builds the info and does not store it: a caller has
 * to pass it to `assignAuthInfo` before `OvUserModel.I.authInfo` shows it.
 * `CustomerBaseMixin.isMe` compares customer ids with the info held here.
 */
import { JsonReader } from "../json/json_reader";

export class OvxAuthInfoDetails {
  constructor(
    readonly clientId: string,
    readonly clubId: number,
    readonly countryId: number,
    readonly customerId: number,
    readonly tenantId: string,
    readonly userId: number,
  ) {}

  static readonly empty = new OvxAuthInfoDetails("", 0, 0, 0, "", 0);
}

/** The token answer of the club server. */
export class OvxAuthInfo {
  constructor(
    readonly accessToken: string,
    readonly details: OvxAuthInfoDetails,
  ) {}

  static readonly empty = new OvxAuthInfo("", OvxAuthInfoDetails.empty);
}

export const OvxAuthInfoParser = {
  /** Reads the token answer; a mistyped value throws `JsonTypeError`. */
  parseInfo(map: unknown): OvxAuthInfo {
    const r = JsonReader.of("OvxAuthInfo", map);
    // An answer without `details` is read as if it were `{}`, so its members get the same defaults
    // as single missing keys: "" for texts and 0 for ids.
    const details =
      r.object("details", (json) => OvxAuthInfoParser.parseDetails(json)) ??
      OvxAuthInfoParser.parseDetails({});
    return new OvxAuthInfo(r.string("access_token"), details);
  },

  parseDetails(map: unknown): OvxAuthInfoDetails {
    const r = JsonReader.of("OvxAuthInfoDetails", map);
    return new OvxAuthInfoDetails(
      r.string("clientId"),
      r.int("clubId"),
      r.int("countryId"),
      r.int("customerId"),
      r.string("tenantId"),
      r.int("userId"),
    );
  },
};

/** The signed-in user, for the whole process. */
export class OvUserModel {
  private static _instance: OvUserModel | undefined;

  static get I(): OvUserModel {
    return (OvUserModel._instance ??= new OvUserModel());
  }

  /**
   * Readers get an info object even before sign-in, so they need no undefined check; its customer
   * id is 0 until then.
   */
  private _authInfo: OvxAuthInfo = OvxAuthInfo.empty;

  private constructor() {}

  get authInfo(): OvxAuthInfo {
    return this._authInfo;
  }

  assignAuthInfo(info: OvxAuthInfo): void {
    this._authInfo = info;
  }
}
