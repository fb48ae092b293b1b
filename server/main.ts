/*
 * Starts the server from environment and command-line settings, reports its state on the console
 * and closes it on a signal; a failed start prints the message and exits with 1.
 */
import { startServer } from "./start_server";
import { startBanner } from "./banner";
import { settingsFromEnv } from "./settings";

async function main(): Promise<void> {
  const options = settingsFromEnv(process.env, process.argv.slice(2));
  const server = await startServer({ ...options, log: (line) => console.log(line) });

  for (const line of startBanner(server.url, server.dataFile)) console.log(line);
  // Printed only when the settings supplied no token, so a chosen one stays out of the output.
  if (server.adminToken !== undefined && options.adminToken === undefined)
    console.log(`Admin token for /admin (set ADMIN_TOKEN to choose it): ${server.adminToken}`);
  const faults = Object.entries(options.faults ?? {});
  if (faults.length > 0)
    console.log(`Faults on: ${faults.map(([key, value]) => `${key}=${String(value)}`).join(", ")}`);

  // Exits only after close has resolved. Because of once, repeating the same signal ends the
  // process at once.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
