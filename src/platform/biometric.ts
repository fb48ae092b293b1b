/** The platform's biometric check; a native shell may replace the WebAuthn one. */
export interface BiometricPlatform {
  /** Whether biometric hardware can be used. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device supports local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Asks the user to verify; true only for a verified answer. Platform failures throw. */
  authenticate(reason: string): Promise<boolean>;
  /** Fetches what `authenticate` needs, where it is fetched on first use. */
  preload?(): void;
}

export class BiometricPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "BiometricPlatformError";
  }
}

/**
 * WebAuthn refuses an IP address as relying party and any insecure origin; at such an address
 * the check would fail only after the user agreed to it, so the capability reads false.
 */
export function canBeRelyingParty(hostname: string, isSecureContext: boolean): boolean {
  if (!isSecureContext || hostname === "") return false;
  const ipv4 = /^\d{1,3}(\.\d{1,3}){3}$/;
  const ipv6 = hostname.startsWith("[") || hostname.includes(":");
  return !ipv4.test(hostname) && !ipv6;
}

let prompt: Promise<typeof import("./webauthn_prompt")> | undefined;

function loadPrompt(): Promise<typeof import("./webauthn_prompt")> {
  prompt ??= import("./webauthn_prompt").catch((error: unknown) => {
    prompt = undefined;
    throw error;
  });
  return prompt;
}

/** WebAuthn with the platform authenticator. */
export class WebAuthnBiometricPlatform implements BiometricPlatform {
  async canCheckBiometrics(): Promise<boolean> {
    if (typeof PublicKeyCredential === "undefined") return false;
    const check = PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable as
      (() => Promise<boolean>) | undefined;
    return (await check?.call(PublicKeyCredential)) === true;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this._supported();
  }

  // A prompt started long after the tap may be refused as not asked by the user, so its code is
  // fetched ahead on a device that can show one.
  preload(): void {
    if (this._supported()) void loadPrompt().catch(() => undefined);
  }

  private _supported(): boolean {
    return (
      typeof navigator !== "undefined" &&
      typeof navigator.credentials?.get === "function" &&
      canBeRelyingParty(location.hostname, window.isSecureContext)
    );
  }

  async authenticate(_reason: string): Promise<boolean> {
    const { authenticateWithWebAuthn } = await loadPrompt();
    return authenticateWithWebAuthn();
  }
}

let current: BiometricPlatform | undefined;

export function biometricPlatform(): BiometricPlatform {
  current ??= new WebAuthnBiometricPlatform();
  return current;
}

export function setBiometricPlatform(platform: BiometricPlatform): void {
  current = platform;
}
