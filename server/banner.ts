import { demoLogins, demoPassword } from "./seed";

/**
 * The address to open in a browser: a loopback or wildcard IP becomes "localhost", since
 * WebAuthn refuses an IP address and the fingerprint sign-in would not work there.
 */
export function browserOrigin(origin: string): string {
  const url = new URL(origin);
  if (["127.0.0.1", "[::1]", "0.0.0.0", "[::]"].includes(url.hostname)) url.hostname = "localhost";
  return url.origin;
}

/** What `npm start` prints: where to go, and every demo login with what it shows. */
export function startBanner(origin: string, dataFile: string): string[] {
  const at = browserOrigin(origin);
  return [
    `Scorecard demo server at ${at}/ (data: ${dataFile})`,
    `  app ${at}/   directory ${at}/vrnport/services/Ios`,
    `  club servers ${at}/clubs/<club>/vrn-app/   manual ${at}/manual/`,
    "Demo logins (club, user name, password):",
    ...demoLogins.map(
      (login) =>
        `  ${login.club.padEnd(22)} ${login.username.padEnd(8)} ${demoPassword.padEnd(6)} ${login.shows}`,
    ),
  ];
}
