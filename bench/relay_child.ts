/** The relay host of `npm run serve` as a process of its own, in front of a demo server. */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { validateAppConfig } from "../src/config/app_config";
import { listen } from "../server/listen";
import { createServeApp } from "../server/serve_app";

const [peerUrl] = process.argv.slice(2);
const peer = validateAppConfig(await (await fetch(`${peerUrl}/config.json`)).json());
const app = createServeApp({
  config: peer,
  staticDir: mkdtempSync(join(tmpdir(), "bench-relay-")),
  allowHttp: true,
  allowPrivate: true,
});
const server = await listen(app, { port: 0 });
process.stdout.write(`${server.url}\n`);
process.once("SIGTERM", () => void server.close().then(() => process.exit(0)));
