import { OvSysClub, OvSysClubParser } from "../../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import { JsonReader } from "../../models/json/json_reader";
import { protectedStore } from "../../platform/protected_store";

const currentKey = "authentication_parameters";
const listKey = "authClubs";
const unpackError = "Get error while unpacking LocalAuthenticationParameters";

/** A stored login: a club and the credentials last used there. */
export class LocalAuthenticationParameters {
  constructor(
    readonly club: OvSysClub | undefined,
    readonly username: string,
    readonly password: string,
  ) {}

  static readonly empty = new LocalAuthenticationParameters(undefined, "", "");

  get isValid(): boolean {
    return (
      this.club !== undefined &&
      this.club.webUrl !== "" &&
      this.username !== "" &&
      this.password !== ""
    );
  }

  isClub(club: OvSysClub): boolean {
    return this.club !== undefined && this.club.equals(club);
  }
}

export class SaveAuthenticationParametersRequest {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}

  toCache(): { username: string; password: string } {
    return { username: this.username, password: this.password };
  }
}

// Read-modify-write of the login list must not interleave, or one of two quick sign-ins
// would be lost.
let listWrites: Promise<void> = Promise.resolve();

/**
 * The only reader and writer of the stored logins. Both entries hold passwords, so they live in
 * the protected store only.
 */
export class AuthenticationParametersManager {
  async getCurrentParams(): Promise<LocalAuthenticationParameters> {
    let text: string | null;
    try {
      text = await protectedStore().read(currentKey);
    } catch {
      return LocalAuthenticationParameters.empty;
    }
    if (text === null) return LocalAuthenticationParameters.empty;
    return this._tryDecodeItem(text);
  }

  /** Records the login for the current club; the writes are started, not awaited. */
  saveLogin(request: SaveAuthenticationParametersRequest): void {
    const club = OvSysClubModel.I.club;
    void this._saveCurrentParams(club, request).catch(ignore);
    const put = listWrites.then(() => this._putAuthClubItem(club, request));
    listWrites = put.catch(ignore);
  }

  /** Makes the current club the current login, with the credentials stored for it or none. */
  async initWithAuthClub(): Promise<LocalAuthenticationParameters> {
    const club = OvSysClubModel.I.club;
    const list = await this._getAuthClubs();
    const entry = list.find((item) => item.isClub(club));
    const request = entry
      ? new SaveAuthenticationParametersRequest(entry.username, entry.password)
      : new SaveAuthenticationParametersRequest("", "");
    // The store shows a write to readers at once, so the read below sees this login.
    void this._saveCurrentParams(club, request).catch(ignore);
    return this.getCurrentParams();
  }

  /** Every club's last login, oldest first. */
  storedLogins(): Promise<LocalAuthenticationParameters[]> {
    return this._getAuthClubs();
  }

  private async _getAuthClubs(): Promise<LocalAuthenticationParameters[]> {
    let text: string | null;
    try {
      text = await protectedStore().read(listKey);
    } catch {
      return [];
    }
    if (text === null) return [];
    return this._tryDecodeList(text);
  }

  private _saveAuthClubs(list: readonly LocalAuthenticationParameters[]): Promise<void> {
    return protectedStore().write(listKey, this._encodeList(list));
  }

  private _saveCurrentParams(
    club: OvSysClub,
    request: SaveAuthenticationParametersRequest,
  ): Promise<void> {
    return protectedStore().write(currentKey, this._encodeItem(club, request));
  }

  private async _putAuthClubItem(
    club: OvSysClub,
    request: SaveAuthenticationParametersRequest,
  ): Promise<void> {
    const list = (await this._getAuthClubs()).filter((item) => !item.isClub(club));
    list.push(new LocalAuthenticationParameters(club, request.username, request.password));
    await this._saveAuthClubs(list);
  }

  private _encodeItem(club: OvSysClub, request: SaveAuthenticationParametersRequest): string {
    return JSON.stringify(itemObject(club, request));
  }

  private _encodeList(list: readonly LocalAuthenticationParameters[]): string {
    return JSON.stringify(
      list.map((item) =>
        itemObject(
          item.club ?? OvSysClub.empty,
          new SaveAuthenticationParametersRequest(item.username, item.password),
        ),
      ),
    );
  }

  private _itemFromJson(json: unknown): LocalAuthenticationParameters {
    const reader = JsonReader.of("LocalAuthenticationParameters", json);
    const club = OvSysClubParser.fromCache(json);
    const password = reader.requireString("password");
    const username = reader.requireString("username");
    // The empty club stands in for "no club" in the stored form.
    const present = club.equals(OvSysClub.empty) ? undefined : club;
    return new LocalAuthenticationParameters(present, username, password);
  }

  private _tryDecodeItem(text: string): LocalAuthenticationParameters {
    try {
      return this._itemFromJson(JSON.parse(text));
    } catch {
      // Only the fixed line: the error's text could quote a stored value.
      console.log(unpackError);
      return LocalAuthenticationParameters.empty;
    }
  }

  private _tryDecodeList(text: string): LocalAuthenticationParameters[] {
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new TypeError("not an array");
      return decoded.map((element: unknown) => this._itemFromJson(element));
    } catch {
      console.log(unpackError);
      return [];
    }
  }
}

function itemObject(
  club: OvSysClub,
  request: SaveAuthenticationParametersRequest,
): Record<string, unknown> {
  return { ...OvSysClubParser.toCache(club), ...request.toCache() };
}

function ignore(): void {}
