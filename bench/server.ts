/**
 * Load on the demo server: requests per second and p99 latency of the rounds list and of a
 * score save at 10 and 100 connections, alone and while a password-guessing flood runs (once
 * against the sign-in limits, once with them out of the way so every guess is hashed). Then a
 * real golfer's sign-ins through the relay while 40 addresses guess other golfers' passwords
 * through it, with the demo server believing the relay's X-Forwarded-For and without.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { Agent, request } from "undici";

/**
 * Length of one load run. The flood may last ten times this, and the relayed sign-ins take twice
 * this.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * The parent of the bench folder, taken from this module's own location, so the child scripts and
 * dist are found from whatever directory the benchmark is started in.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const club = "/clubs/eichenhain/vrn-app/";
const save = `${club}rs/cs/eds/rounds/elsc/501/scorecard`;
const saveBody = JSON.stringify({
  holes: [{ holeNumber: 1, selfStatus: "Entered", selfScore: 5 }],
});

/**
 * Average requests per second, 99th percentile latency in milliseconds, and the count of answers
 * outside 2xx. A high rate means little if non2xx is high too, because refusals are counted as
 * requests.
 */
interface Figures {
  rps: number;
  p99: number;
  non2xx: number;
}

/**
 * Runs a script in its own Node process and resolves once it reports where it listens. The script
 * must print its URL as the first thing on stdout, since only the first chunk is read; its errors
 * go straight to this terminal.
 */
async function startChild(
  script: string,
  args: string[],
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", join(root, script), ...args], {
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env },
  });
  const url = await new Promise<string>((resolve, reject) => {
    // Covers a child that dies before it prints its URL. A later exit, such as the one after
    // SIGTERM, changes nothing, because the promise has already settled.
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout?.once("data", (chunk: Buffer) => resolve(chunk.toString().trim()));
  });
  return { url, child };
}

/**
 * Each mode gets a database file of its own in the temporary directory, and the mode name also
 * tells the child which limits and proxy settings to use.
 */
const startDemo = (dir: string, mode: string) =>
  startChild("bench/server_child.ts", [join(dir, `${mode}.sqlite`), join(root, "dist"), mode]);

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
  // Stops the benchmark here, as every later request would go out without a valid token.
  if (!response.ok) throw new Error(`sign-in failed: ${response.status}`);
  return ((await response.json()) as { access_token: string }).access_token;
}

/**
 * Turns autocannon's callback into a promise. Answers with an error status do not reject it; they
 * are only counted in non2xx.
 */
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
  // Returns the running instance at once, so the caller can measure beside it and stop it. The
  // duration is only an upper bound: at 5 seconds, four measured runs and the one-second lead take
  // about 21 seconds, well within 50.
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

/**
 * The first five figures are about anna's own sign-ins, with times in milliseconds. Of the other
 * golfers' attempts, guesses counts every answer and checked only those with status 400.
 */
interface SignInFigures {
  signIns: number;
  ok: number;
  p50: number;
  p99: number;
  max: number;
  guesses: number;
  checked: number;
}

/**
 * Expects ascending values. For 20 values a share of 0.5 reads index 10 and 0.99 reads index 19,
 * the largest; the cap keeps a share of 1 inside the array, and an empty list gives 0.
 */
function percentile(sorted: number[], share: number): number {
  return sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/**
 * anna signs in through the relay every 250 ms from one address while 40 other addresses
 * (127.0.0.10–49) each keep two wrong-password sign-ins of other golfers open through it.
 */
async function relayedSignIns(dir: string, mode: "relayed" | "untrusting"): Promise<SignInFigures> {
  const demo = await startDemo(dir, mode);
  // Started second, because the relay takes the demo server's URL as its argument.
  const relay = await startChild("bench/relay_child.ts", [demo.url]);
  const agents: Agent[] = [];
  try {
    const config = (await (await fetch(`${demo.url}/config.json`)).json()) as {
      clients: { ios: { id: string; secret: string } };
    };
    const { id, secret } = config.clients.ios;
    const basic = `Basic ${Buffer.from(`${id}:${secret}`).toString("base64")}`;
    const tokenUrl = (username: string, password: string) =>
      `${relay.url}/relay/club/http/${new URL(demo.url).host}${club}rs/oauth/token?${new URLSearchParams({ grant_type: "password", tenant_id: "de-8830", username, password })}`;
    // Binds the outgoing connections to one loopback address, so the relay sees each agent as a
    // different client. Every agent is remembered for closing in the finally block.
    const from = (address: string) => {
      const agent = new Agent({ localAddress: address, connections: 4 });
      agents.push(agent);
      return agent;
    };
    const ask = async (agent: Agent, username: string, password: string): Promise<number> => {
      const answer = await request(tokenUrl(username, password), {
        dispatcher: agent,
        headers: { Authorization: basic },
      });
      // The body has to be consumed, or the connection would not return to the agent's pool for
      // the next request.
      await answer.body.dump();
      return answer.statusCode;
    };

    // At the default 5 seconds this allows 10 seconds in all, including the one-second lead before
    // anna's first sign-in.
    const until = performance.now() + seconds * 2000;
    const others = ["ben", "clara", "david", "eva", "felix", "nobody"];
    let guesses = 0;
    let checked = 0;
    // Starts 80 loops at once, two for each address, and keeps their promises to await later.
    const guessers = Array.from({ length: 40 }, (_, a) => {
      const agent = from(`127.0.0.${a + 10}`);
      return Array.from({ length: 2 }, async (_, lane) => {
        // One lane takes the even numbers and the other the odd ones, so an address does not
        // repeat a guess. Address index 3 with i = 4 tries "guess4" for others[7 % 6], which is
        // clara.
        for (let i = lane; performance.now() < until; i += 2) {
          const status = await ask(agent, others[(a + i) % others.length], `guess${i}`);
          guesses++;
          if (status === 400) checked++;
        }
      });
    }).flat();

    const golfer = from("127.0.0.2");
    const latencies: number[] = [];
    let ok = 0;
    // Lets the guessing get under way before anna's first timed sign-in.
    await new Promise((r) => setTimeout(r, 1000));
    while (performance.now() < until) {
      const started = performance.now();
      if ((await ask(golfer, "anna", "demo")) === 200) ok++;
      latencies.push(performance.now() - started);
      // The pause begins after the answer, so slow answers also lower the number of sign-ins made
      // in the time.
      await new Promise((r) => setTimeout(r, 250));
    }
    // The counters are final only when every guesser has received its last answer.
    await Promise.all(guessers);
    // The comparison function is needed because the default sort orders numbers as text, which
    // would put 100 before 20.
    const sorted = latencies.sort((a, b) => a - b);
    return {
      signIns: sorted.length,
      ok,
      p50: Math.round(percentile(sorted, 0.5)),
      p99: Math.round(percentile(sorted, 0.99)),
      max: Math.round(sorted.at(-1) ?? 0),
      guesses,
      checked,
    };
  } finally {
    // Closing waits for requests still open, so it comes before the processes that answer them are
    // ended.
    await Promise.all(agents.map((agent) => agent.close()));
    relay.child.kill("SIGTERM");
    demo.child.kill("SIGTERM");
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "bench-server-"));
  const rows: string[] = [];
  const signInRows: string[] = [];
  try {
    for (const mode of ["limited", "unlimited"] as const) {
      const { url, child } = await startDemo(dir, mode);
      try {
        const config = (await (await fetch(`${url}/config.json`)).json()) as {
          clients: { ios: { id: string; secret: string } };
        };
        const token = await signIn(url, config.clients.ios);
        const basic = Buffer.from(`${config.clients.ios.id}:${config.clients.ios.secret}`).toString(
          "base64",
        );
        const auth = { Authorization: `Bearer ${token}`, Accept: "application/json" };
        // One save outside the load proves that token, route and body are accepted. Otherwise the
        // load would run through and merely report a column of refusals.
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
        // Three conditions over both modes, each with two requests at two connection counts, give
        // 12 rows.
        const conditions = mode === "limited" ? ["alone", "flood"] : ["flood"];
        for (const condition of conditions) {
          // The flood guesses another golfer's password, so anna's token stays good.
          const guessing = condition === "flood" ? flood(url, basic, "ben") : undefined;
          if (guessing) await new Promise((r) => setTimeout(r, 1000));
          // The runs are awaited one by one, so they never compete with each other, only with the
          // flood.
          for (const [name, target] of Object.entries(targets))
            for (const connections of [10, 100]) {
              const figures = await load({ ...target, connections, duration: seconds });
              const label =
                condition === "alone"
                  ? "no flood"
                  : mode === "limited"
                    ? "guessing flood (limits on)"
                    : "guessing flood (limits off, all hashed)";
              // Printed at once to show progress and kept for the full table at the end.
              rows.push(
                `| ${name} | ${connections} | ${label} | ${Math.round(figures.rps)} | ${figures.p99} | ${figures.non2xx} |`,
              );
              console.log(rows.at(-1));
            }
          // Ends the flood before the next condition or the shutdown of this server; it would
          // otherwise go on until its own duration ran out.
          guessing?.stop();
        }
      } finally {
        child.kill("SIGTERM");
      }
    }
    for (const mode of ["relayed", "untrusting"] as const) {
      const f = await relayedSignIns(dir, mode);
      signInRows.push(
        `| ${mode === "relayed" ? "trusts the relay (TRUST_PROXY)" : "does not trust the relay"} | ${f.ok} of ${f.signIns} | ${f.p50} | ${f.p99} | ${f.max} | ${f.guesses} | ${f.checked} |`,
      );
      console.log(signInRows.at(-1));
    }
  } finally {
    // Removes the database files of all modes, also when a run has failed.
    rmSync(dir, { recursive: true, force: true });
  }
  // The headings come only now, after the progress rows, so that the finished tables stand
  // together at the end of the output.
  console.log(`\n${seconds} s per run, server in its own process, load from this one.\n`);
  console.log("| request | connections | condition | req/s | p99 ms | non-2xx |");
  console.log("| --- | --- | --- | --- | --- | --- |");
  for (const row of rows) console.log(row);
  console.log(
    `\nanna's sign-ins through the relay, one every 250 ms for ${seconds * 2} s, while 40 addresses ` +
      "guess other golfers' passwords through it (two open guesses each).\n",
  );
  console.log(
    "| demo server | anna signed in | p50 ms | p99 ms | max ms | guesses answered | guesses checked |",
  );
  console.log("| --- | --- | --- | --- | --- | --- | --- |");
  for (const row of signInRows) console.log(row);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
