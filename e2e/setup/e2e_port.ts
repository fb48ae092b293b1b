import { execFileSync } from "node:child_process";

// Asks the system for a port nobody listens on; synchronous, as the test configuration is.
const probe =
  "const s=require('node:net').createServer();" +
  "s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";

/**
 * The port of the end-to-end run: `E2E_PORT` when set, else a free one, written back to the
 * environment so the test workers, which read the configuration again, use the same.
 */
export function e2ePort(env: NodeJS.ProcessEnv = process.env): number {
  const given = env.E2E_PORT;
  if (given) {
    const port = Number(given);
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      throw new Error(`E2E_PORT must be a port number, not "${given}"`);
    return port;
  }
  const port = Number(execFileSync(process.execPath, ["-e", probe], { encoding: "utf8" }));
  env.E2E_PORT = String(port);
  return port;
}
