/**
 * Load on the demo server: requests per second and p99 latency of the rounds list and of a
 * score save at 10 and 100 connections, alone and while a password-guessing flood runs (once
 * against the sign-in limits, once with them out of the way so every guess is hashed).
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const root = fileURLToPath(new URL("..", import.meta.url));
const club = "/clubs/eichenhain/vrn-app/";
const save = `${club}rs/cs/eds/rounds/elsc/501/scorecard`;
const saveBody = JSON.stringify({
  holes: [{ holeNumber: 1, selfStatus: "Entered", selfScore: 5 }],
});

interface Figures {
  rps: number;
  p99: number;
  non2xx: number;
}

async function startChild(
  dir: string,
  mode: string,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      join(root, "bench/server_child.ts"),
      join(dir, `${mode}.sqlite`),
      join(root, "dist"),
      mode,
    ],
    { stdio: ["ignore", "pipe", "inherit"], env: { ...process.env } },
  );
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout?.once("data", (chunk: Buffer) => resolve(chunk.toString().trim()));
  });
  return { url, child };
}

async function signIn(url: string, clients: { id: string; secret: string }): Promise<string> {
  const query = new URLSearchParams({
    grant_type: "password",
    tenant_id: "de-8830",
    username: "anna",
    password: "demo",
  });
  const response = await fetch(`${url}${club}rs/oauth/token?${query}`, {
    headers: {
      Authorization: `Basic ${Buffer.from(`${clients.id}:${clients.secret}`).toString("base64")}`,
    },
  });
  if (!response.ok) throw new Error(`sign-in failed: ${response.status}`);
  return ((await response.json()) as { access_token: string }).access_token;
}

function load(options: autocannon.Options): Promise<Figures> {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => {
      if (error) reject(error);
      else
        resolve({ rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx });
    });
  });
}

/** Wrong passwords at 100 connections until stopped, with the pair the app uses. */
function flood(url: string, basic: string, username: string): autocannon.Instance {
  const query = new URLSearchParams({
    grant_type: "password",
    tenant_id: "de-8830",
    username,
    password: "guess",
  });
  return autocannon(
    {
      url: `${url}${club}rs/oauth/token?${query}`,
      connections: 100,
      duration: seconds * 10,
      headers: { Authorization: `Basic ${basic}` },
    },
    () => undefined,
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "bench-server-"));
  const rows: string[] = [];
  try {
    for (const mode of ["limited", "unlimited"] as const) {
      const { url, child } = await startChild(dir, mode);
      try {
        const config = (await (await fetch(`${url}/config.json`)).json()) as {
          clients: { ios: { id: string; secret: string } };
        };
        const token = await signIn(url, config.clients.ios);
        const basic = Buffer.from(`${config.clients.ios.id}:${config.clients.ios.secret}`).toString(
          "base64",
        );
        const auth = { Authorization: `Bearer ${token}`, Accept: "application/json" };
        const check = await fetch(`${url}${save}`, {
          method: "PATCH",
          headers: { ...auth, "Content-Type": "application/json" },
          body: saveBody,
        });
        if (!check.ok) throw new Error(`score save failed: ${check.status} ${await check.text()}`);

        const targets = {
          "rounds list": { url: `${url}${club}rs/cs/eds/rounds/elsc`, headers: auth },
          "score save": {
            url: `${url}${save}`,
            method: "PATCH" as const,
            headers: { ...auth, "Content-Type": "application/json" },
            body: saveBody,
          },
        };
        const conditions = mode === "limited" ? ["alone", "flood"] : ["flood"];
        for (const condition of conditions) {
          // The flood guesses another golfer's password, so anna's token stays good.
          const guessing = condition === "flood" ? flood(url, basic, "ben") : undefined;
          if (guessing) await new Promise((r) => setTimeout(r, 1000));
          for (const [name, target] of Object.entries(targets))
            for (const connections of [10, 100]) {
              const figures = await load({ ...target, connections, duration: seconds });
              const label =
                condition === "alone"
                  ? "no flood"
                  : mode === "limited"
                    ? "guessing flood (limits on)"
                    : "guessing flood (limits off, all hashed)";
              rows.push(
                `| ${name} | ${connections} | ${label} | ${Math.round(figures.rps)} | ${figures.p99} | ${figures.non2xx} |`,
              );
              console.log(rows.at(-1));
            }
          guessing?.stop();
        }
      } finally {
        child.kill("SIGTERM");
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\n${seconds} s per run, server in its own process, load from this one.\n`);
  console.log("| request | connections | condition | req/s | p99 ms | non-2xx |");
  console.log("| --- | --- | --- | --- | --- | --- |");
  for (const row of rows) console.log(row);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
