/*
 * Reads the settings from the environment, builds the app, starts listening, prints the addresses
 * in use and then runs until a signal closes the server; a failure on the way up ends the process
 * with status 1.
 */
import { trustedProxies } from "./addresses";
import { hostsFor } from "./host_names";
import { listen } from "./listen";
import { createServeApp, serveSettingsFromEnv } from "./serve_app";

// `npm run serve`: the app and the relay for an installation against real peers.
async function main(): Promise<void> {
  const settings = serveSettingsFromEnv(process.env);
  const app = createServeApp({
    ...settings,
    allowedHosts: hostsFor(settings.host),
    log: (line) => console.log(line),
  });
  const server = await listen(app, {
    ...settings,
    exemptAddress: trustedProxies(settings.publicOrigin, settings.trustProxy),
  });
  console.log(`Scorecard app at ${settings.publicOrigin ?? server.url}/`);
  console.log(`  directory ${settings.config.directoryBaseUrl} through ${server.url}/relay/`);
  if (settings.allowHttp) console.log("  the relay also forwards plain http (RELAY_ALLOW_HTTP=1)");
  if (settings.allowPrivate)
    console.log("  the relay also forwards to private addresses (RELAY_ALLOW_PRIVATE=1)");

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // Each handler runs once, so a second signal of the same kind while the server is still closing
  // meets Node's default and ends the process at once.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
