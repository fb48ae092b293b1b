import { startServer } from "./app";
import { demoLogins, demoPassword } from "./seed";
import { settingsFromEnv } from "./settings";

async function main(): Promise<void> {
  const options = settingsFromEnv(process.env, process.argv.slice(2));
  const server = await startServer({ ...options, log: (line) => console.log(line) });

  console.log(`Scorecard demo server at ${server.url}/ (data: ${server.dataFile})`);
  console.log(`  app ${server.url}/   directory ${server.url}/vrnport/services/Ios`);
  console.log(`  club servers ${server.url}/clubs/<club>/vrn-app/   manual ${server.url}/manual/`);
  console.log("Demo logins (club, user name, password):");
  for (const login of demoLogins)
    console.log(
      `  ${login.club.padEnd(22)} ${login.username.padEnd(8)} ${demoPassword.padEnd(6)} ${login.shows}`,
    );
  if (server.adminToken !== undefined && options.adminToken === undefined)
    console.log(`Admin token for /admin (set ADMIN_TOKEN to choose it): ${server.adminToken}`);
  const faults = Object.entries(options.faults ?? {});
  if (faults.length > 0)
    console.log(`Faults on: ${faults.map(([key, value]) => `${key}=${String(value)}`).join(", ")}`);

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
