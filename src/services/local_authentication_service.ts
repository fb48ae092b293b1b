import { biometricPlatform } from "../platform/biometric";

/** The thin layer over the platform's biometric check. */
export class LocalAuthenticationService {
  private static _shared: LocalAuthenticationService | undefined;

  static get shared(): LocalAuthenticationService {
    LocalAuthenticationService._shared ??= new LocalAuthenticationService();
    return LocalAuthenticationService._shared;
  }

  private _early: Promise<boolean> | undefined;

  /** Starts the capability query ahead of its first use; that use takes its answer. */
  queryAhead(): void {
    this._early ??= this._canCheck();
    this._early.catch(() => undefined);
  }

  canCheckBiometrics(): Promise<boolean> {
    const early = this._early;
    this._early = undefined;
    return early ?? this._canCheck();
  }

  private async _canCheck(): Promise<boolean> {
    const platform = biometricPlatform();
    if ((await platform.canCheckBiometrics()) !== true) return false;
    return (await platform.isDeviceSupported()) === true;
  }

  /** Gets the check ready, so a tap on the fingerprint waits for no download. */
  preload(): void {
    biometricPlatform().preload?.();
  }

  /** Platform errors (no hardware, not enrolled, locked out) are thrown to the caller. */
  authenticate(): Promise<boolean> {
    return biometricPlatform().authenticate(" ");
  }
}
