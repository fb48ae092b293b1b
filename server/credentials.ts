import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { readSetting, writeSetting, type Db } from "./db";

const scryptParams = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize("NFC"), salt, keyLength, scryptParams);
  const { N, r, p } = scryptParams;
  return `scrypt$${N}$${r}$${p}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

// Checked when the user name is unknown, so both failures take the same time.
const dummyHash = hashPassword(randomBytes(12).toString("hex"));

export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const parts = (stored ?? dummyHash).split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], "base64");
  const expected = Buffer.from(parts[5], "base64");
  const actual = await new Promise<Buffer | undefined>((resolve) =>
    scrypt(
      password.normalize("NFC"),
      salt,
      expected.length,
      { N, r, p, maxmem: scryptParams.maxmem },
      (error, key) => resolve(error ? undefined : key),
    ),
  );
  return stored !== undefined && actual !== undefined && timingSafeEqual(actual, expected);
}

export function newAccessToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** Compares two texts in constant time for their content. */
export function sameSecret(a: string, b: string): boolean {
  const da = createHash("sha256").update(a, "utf8").digest();
  const db = createHash("sha256").update(b, "utf8").digest();
  return timingSafeEqual(da, db);
}

export const clientKinds = ["ios", "android", "huawei"] as const;
export type ClientKind = (typeof clientKinds)[number];

export interface ClientPair {
  id: string;
  secret: string;
}

export type ClientPairs = Record<ClientKind, ClientPair>;

export const clientIdPattern = /^[a-z0-9]+(-[a-z0-9]+)*$/;
export const clientSecretPattern = /^[0-9a-f]{32}$/;

/**
 * The three client pairs: what the settings give, else the pair kept in the database, else a
 * new random secret that is kept from then on, so installed apps keep working after a restart.
 */
export function resolveClients(
  db: Db,
  given: Partial<Record<ClientKind, Partial<ClientPair>>>,
): ClientPairs {
  const result = {} as ClientPairs;
  for (const kind of clientKinds) {
    const id = given[kind]?.id ?? `scorecard-${kind}`;
    if (!clientIdPattern.test(id))
      throw new Error(`client id for ${kind} must be a lowercase hyphenated name`);
    let secret = given[kind]?.secret;
    if (secret === undefined) {
      const key = `client.${kind}.secret`;
      secret = readSetting(db, key);
      if (secret === undefined) {
        secret = randomBytes(16).toString("hex");
        writeSetting(db, key, secret);
      }
    }
    if (!clientSecretPattern.test(secret))
      throw new Error(`client secret for ${kind} must be 32 lowercase hexadecimal characters`);
    result[kind] = { id, secret };
  }
  return result;
}
