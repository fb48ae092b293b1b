import type { OvSysClub } from "../../models/sys_models/ov_sys_club";

export enum AuthScreenStateStatus {
  unknown = "AuthScreenStateStatus.unknown",
  init = "AuthScreenStateStatus.init",
  loading = "AuthScreenStateStatus.loading",
  askingBiometric = "AuthScreenStateStatus.askingBiometric",
  authenticated = "AuthScreenStateStatus.authenticated",
  clubChanged = "AuthScreenStateStatus.clubChanged",
}

/** A sign-in field the user left empty when he tapped Login. */
export enum AuthScreenField {
  club = "club",
  username = "username",
  password = "password",
}

export interface AuthScreenStateFields {
  readonly status: AuthScreenStateStatus;
  readonly club?: OvSysClub;
  readonly username: string;
  readonly password: string;
  readonly forceRefresh: boolean;
  /** The fields to fill before a sign-in is sent, in screen order; none unless given. */
  readonly missing?: readonly AuthScreenField[];
}

const noneMissing: readonly AuthScreenField[] = [];

function sameClub(a: OvSysClub | undefined, b: OvSysClub | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b);
}

/** What the sign-in screen shows. `forceRefresh` plays no part in equality. */
export class AuthScreenState implements AuthScreenStateFields {
  readonly status: AuthScreenStateStatus;
  readonly club: OvSysClub | undefined;
  readonly username: string;
  readonly password: string;
  readonly forceRefresh: boolean;
  readonly missing: readonly AuthScreenField[];

  constructor(fields: AuthScreenStateFields) {
    this.status = fields.status;
    this.club = fields.club;
    this.username = fields.username;
    this.password = fields.password;
    this.forceRefresh = fields.forceRefresh;
    this.missing = fields.missing ?? noneMissing;
  }

  /** Given values replace the current ones; `forceRefresh` is false unless given. */
  copyWith(fields: Partial<AuthScreenStateFields>): AuthScreenState {
    return new AuthScreenState({
      status: fields.status ?? this.status,
      club: "club" in fields ? fields.club : this.club,
      username: fields.username ?? this.username,
      password: fields.password ?? this.password,
      forceRefresh: fields.forceRefresh ?? false,
      missing: fields.missing ?? this.missing,
    });
  }

  equals(other: AuthScreenState): boolean {
    return (
      other.constructor === this.constructor &&
      this.status === other.status &&
      sameClub(this.club, other.club) &&
      this.username === other.username &&
      this.password === other.password &&
      this.missing.length === other.missing.length &&
      this.missing.every((field, i) => field === other.missing[i])
    );
  }
}

export const AuthScreenInitialState = new AuthScreenState({
  status: AuthScreenStateStatus.unknown,
  club: undefined,
  username: "",
  password: "",
  forceRefresh: false,
});

/** A failed sign-in; the screen shows `error` (or the generic text) in a dialog. */
export class AuthScreenErrorState extends AuthScreenState {
  constructor(
    fields: AuthScreenStateFields,
    readonly error: string | undefined,
  ) {
    super(fields);
  }

  override equals(other: AuthScreenState): boolean {
    return (
      super.equals(other) && other instanceof AuthScreenErrorState && this.error === other.error
    );
  }
}
