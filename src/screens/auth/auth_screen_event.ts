import type { OvSysClub } from "../../models/sys_models/ov_sys_club";

export abstract class AuthScreenEvent {}

export class AuthScreenInit extends AuthScreenEvent {}

export class AuthScreenChangeClub extends AuthScreenEvent {
  constructor(readonly club: OvSysClub) {
    super();
  }
}

export class AuthScreenChangeUsername extends AuthScreenEvent {
  constructor(readonly username: string) {
    super();
  }
}

export class AuthScreenChangePassword extends AuthScreenEvent {
  constructor(readonly password: string) {
    super();
  }
}

export class AuthScreenLogin extends AuthScreenEvent {}

export class AuthScreenLoginUsingBiometric extends AuthScreenEvent {}

/**
 * Handling it stores the choice and also finishes the sign-in, with the password cleared from the
 * state.
 */
export class AuthScreenSetUseBiometric extends AuthScreenEvent {
  constructor(readonly useBiometric: boolean) {
    super();
  }
}

/** The club server refused the stored login that opened the kept rounds. */
export class AuthScreenStoredLoginRefused extends AuthScreenEvent {
  constructor(readonly message: string | undefined) {
    super();
  }
}

/** The stored login that opened the kept rounds signed in behind them. */
export class AuthScreenSignedInBehind extends AuthScreenEvent {}
