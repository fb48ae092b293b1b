import { preferenceStore } from "./preference_store";

/** The platform's biometric check; a native shell may replace the WebAuthn one. */
export interface BiometricPlatform {
  /** Whether biometric hardware can be used. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device supports local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Asks the user to verify; true only for a verified answer. Platform failures throw. */
  authenticate(reason: string): Promise<boolean>;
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

const credentialKey = "biometric_credential_id";
// Authenticator data: 32 bytes of RP id hash, then the flags byte; bit 2 is "user verified".
const flagsOffset = 32;
const userVerified = 0x04;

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

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(length));
  crypto.getRandomValues(bytes);
  return bytes;
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = "";
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength <= flagsOffset) return false;
  return (new Uint8Array(authenticatorData)[flagsOffset] & userVerified) !== 0;
}

/**
 * WebAuthn with the platform authenticator. The app keeps one credential of its own, created
 * the first time a check is needed; the browser does not enforce "required" verification by
 * itself, so the answer's flags are checked here.
 */
export class WebAuthnBiometricPlatform implements BiometricPlatform {
  private readonly timeoutMs = 60_000;

  async canCheckBiometrics(): Promise<boolean> {
    if (typeof PublicKeyCredential === "undefined") return false;
    const check = PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable as
      (() => Promise<boolean>) | undefined;
    return (await check?.call(PublicKeyCredential)) === true;
  }

  async isDeviceSupported(): Promise<boolean> {
    return (
      typeof navigator !== "undefined" &&
      typeof navigator.credentials?.get === "function" &&
      canBeRelyingParty(location.hostname, window.isSecureContext)
    );
  }

  async authenticate(_reason: string): Promise<boolean> {
    try {
      const stored = await preferenceStore().getString(credentialKey);
      if (stored === null) return await this._register();
      return await this._verify(fromBase64Url(stored));
    } catch (error) {
      // The user closing or declining the prompt is an answer, not a platform failure.
      if (
        error instanceof DOMException &&
        (error.name === "NotAllowedError" || error.name === "AbortError")
      ) {
        return false;
      }
      if (error instanceof DOMException)
        throw new BiometricPlatformError(error.name, error.message);
      throw error;
    }
  }

  private async _register(): Promise<boolean> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        rp: { name: "Electronic Scorecard" },
        user: { id: randomBytes(16), name: "golfer", displayName: "Golfer" },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        timeout: this.timeoutMs,
        attestation: "none",
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    const verified = isVerified(response.getAuthenticatorData?.());
    if (verified) await preferenceStore().setString(credentialKey, toBase64Url(credential.rawId));
    return verified;
  }

  private async _verify(id: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const credential = (await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: "public-key", id, transports: ["internal"] }],
        userVerification: "required",
        timeout: this.timeoutMs,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    return isVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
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
