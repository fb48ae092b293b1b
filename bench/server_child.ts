/** The demo server as a process of its own, so the load generator does not share its thread. */
import { createApp } from "../server/app";
import { openDemoData } from "../server/demo_data";
import { hostsFor } from "../server/host_names";
import { listen } from "../server/listen";
import { defaultSignInLimits } from "../server/sign_in_guard";

const [dataFile, staticDir, mode] = process.argv.slice(2);
const data = openDemoData({ dataFile, reset: true });
const app = createApp({
  data,
  staticDir,
  allowedHosts: hostsFor("127.0.0.1"),
  // "unlimited": the guessing limits out of the way, so every guess reaches the hashing.
  signInLimits:
    mode === "unlimited"
      ? { ...defaultSignInLimits, failures: Number.MAX_SAFE_INTEGER }
      : defaultSignInLimits,
  // Peers of a relay: "relayed" believes the relay's X-Forwarded-For, "untrusting" does not.
  strictPeer: mode === "relayed" || mode === "untrusting",
  trustProxy: mode === "relayed" ? "127.0.0.1" : undefined,
});
const server = await listen(app, { port: Number(process.env.PORT ?? 0) });
process.stdout.write(`${server.url}\n`);
process.once("SIGTERM", () => void server.close().then(() => process.exit(0)));
