/**
 * Settings of an installation, read at start from "config.json" beside the app, so one build
 * serves every club directory and every set of client credentials.
 */
export interface ClientCredentials {
  readonly id: string;
  readonly secret: string;
}

export interface AppConfig {
  /** Directory base address; its path ends with "vrnport/". */
  readonly directoryBaseUrl: string;
  /** The namespace the directory declares for its operations (prefix "vrn"). */
  readonly directoryNamespace: string;
  /** One client pair per kind of installation. */
  readonly clients: {
    readonly ios: ClientCredentials;
    readonly android: ClientCredentials;
    readonly huawei: ClientCredentials;
  };
  /** The online user manual shown by the help screen. */
  readonly manualUrl: string;
  /**
   * A relay on the app's own origin, e.g. "/relay/", for peers that send no CORS headers:
   * calls to another origin go through it.
   */
  readonly relay?: string;
  /**
   * Seconds between two background reads of a card while the other golfer's entry of a hole is
   * awaited; 30 when not given.
   */
  readonly cardReadPaceSeconds?: number;
}

/** The bounds of `cardReadPaceSeconds`. */
export const kCardReadPaceSecondsRange = { min: 1, max: 3600 } as const;

export class AppConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`config.json: ${problems.join("; ")}`);
    this.name = "AppConfigError";
  }
}

const clientIdPattern = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const clientSecretPattern = /^[0-9a-f]{32}$/;

function isHttpUrl(value: unknown): value is string {
  if (typeof value !== "string") return false;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** Checks a decoded config.json; the error names every missing or bad key at once. */
export function validateAppConfig(value: unknown): AppConfig {
  const problems: string[] = [];
  const root = typeof value === "object" && value !== null && !Array.isArray(value) ? value : {};
  if (root !== value) problems.push("the file must hold a JSON object");
  const r = root as Record<string, unknown>;

  const base = r.directoryBaseUrl;
  if (base === undefined) problems.push('"directoryBaseUrl" is missing');
  else if (!isHttpUrl(base) || !new URL(base).pathname.endsWith("/vrnport/"))
    problems.push('"directoryBaseUrl" must be an http(s) address whose path ends with "vrnport/"');

  const ns = r.directoryNamespace;
  if (ns === undefined) problems.push('"directoryNamespace" is missing');
  else if (typeof ns !== "string" || ns.trim() === "")
    problems.push('"directoryNamespace" must be a non-empty text');

  const manual = r.manualUrl;
  if (manual === undefined) problems.push('"manualUrl" is missing');
  else if (!isHttpUrl(manual)) problems.push('"manualUrl" must be an http(s) address');

  const relay = r.relay;
  if (relay !== undefined && (typeof relay !== "string" || !/^\/(?!\/)(.*\/)?$/.test(relay)))
    problems.push('"relay" must be a path on the app\'s own origin, such as "/relay/"');

  const pace = r.cardReadPaceSeconds;
  const { min, max } = kCardReadPaceSecondsRange;
  if (
    pace !== undefined &&
    !(Number.isInteger(pace) && (pace as number) >= min && (pace as number) <= max)
  )
    problems.push(`"cardReadPaceSeconds" must be a whole number of seconds from ${min} to ${max}`);

  const clients = r.clients;
  if (clients === undefined) problems.push('"clients" is missing');
  else if (typeof clients !== "object" || clients === null)
    problems.push('"clients" must be an object');
  else {
    for (const kind of ["ios", "android", "huawei"] as const) {
      const pair = (clients as Record<string, unknown>)[kind] as
        Record<string, unknown> | undefined;
      const key = `clients.${kind}`;
      if (pair === undefined) {
        problems.push(`"${key}" is missing`);
        continue;
      }
      if (typeof pair !== "object" || pair === null) {
        problems.push(`"${key}" must be an object`);
        continue;
      }
      if (pair.id === undefined) problems.push(`"${key}.id" is missing`);
      else if (typeof pair.id !== "string" || !clientIdPattern.test(pair.id))
        problems.push(`"${key}.id" must be a lowercase hyphenated name`);
      if (pair.secret === undefined) problems.push(`"${key}.secret" is missing`);
      else if (typeof pair.secret !== "string" || !clientSecretPattern.test(pair.secret))
        problems.push(`"${key}.secret" must be 32 lowercase hexadecimal characters`);
    }
  }

  if (problems.length > 0) throw new AppConfigError(problems);
  return value as AppConfig;
}

let current: AppConfig | undefined;

/** The configuration read at start; reading it earlier is a programming error. */
export function appConfig(): AppConfig {
  if (!current) throw new Error("appConfig: the configuration has not been loaded");
  return current;
}

export function setAppConfig(config: AppConfig): void {
  current = config;
}

/** Fetches and checks config.json relative to the app's own address. */
export async function loadAppConfig(base: string = document.baseURI): Promise<AppConfig> {
  // Same request as the page's preload of config.json, so the browser can reuse it.
  const response = await fetch(new URL("config.json", base), { credentials: "same-origin" });
  if (!response.ok) throw new AppConfigError([`could not be read (HTTP ${response.status})`]);
  let decoded: unknown;
  try {
    decoded = await response.json();
  } catch {
    throw new AppConfigError(["is not valid JSON"]);
  }
  const config = validateAppConfig(decoded);
  setAppConfig(config);
  return config;
}
