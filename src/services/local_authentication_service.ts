import { biometricPlatform } from "../platform/biometric";

/** The thin layer over the platform's biometric check. */
export class LocalAuthenticationService {
  private static _shared: LocalAuthenticationService | undefined;

  static get shared(): LocalAuthenticationService {
    LocalAuthenticationService._shared ??= new LocalAuthenticationService();
    return LocalAuthenticationService._shared;
  }

  async canCheckBiometrics(): Promise<boolean> {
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
