import { BiometricPlatformError } from "./biometric";
import { preferenceStore } from "./preference_store";

// Loaded on the first check, so the first screen's script does not carry it.

const credentialKey = "biometric_credential_id";
// Authenticator data: 32 bytes of RP id hash, then the flags byte; bit 2 is "user verified".
const flagsOffset = 32;
const userVerified = 0x04;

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

const timeoutMs = 60_000;

/**
 * The app keeps one credential of its own, created the first time a check is needed; the
 * browser does not enforce "required" verification by itself, so the answer's flags are checked
 * here.
 */
export async function authenticateWithWebAuthn(): Promise<boolean> {
  try {
    const stored = await preferenceStore().getString(credentialKey);
    if (stored === null) return await register();
    return await verify(fromBase64Url(stored));
  } catch (error) {
    // The user closing or declining the prompt is an answer, not a platform failure.
    if (
      error instanceof DOMException &&
      (error.name === "NotAllowedError" || error.name === "AbortError")
    ) {
      return false;
    }
    if (error instanceof DOMException) throw new BiometricPlatformError(error.name, error.message);
    throw error;
  }
}

async function register(): Promise<boolean> {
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
      timeout: timeoutMs,
      attestation: "none",
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  const response = credential.response as AuthenticatorAttestationResponse;
  const verified = isVerified(response.getAuthenticatorData?.());
  if (verified) await preferenceStore().setString(credentialKey, toBase64Url(credential.rawId));
  return verified;
}

async function verify(id: Uint8Array<ArrayBuffer>): Promise<boolean> {
  const credential = (await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: "public-key", id, transports: ["internal"] }],
      userVerification: "required",
      timeout: timeoutMs,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  return isVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
}
