/**
 * Load on the demo server: requests per second and p99 latency of the rounds list and of a
 * score save at 10 and 100 connections, alone and while a password-guessing flood runs (once
 * against the sign-in limits, once with them out of the way so every guess is hashed). Then a
 * real golfer's sign-ins through the relay while 40 addresses guess other golfers' passwords
 * through it, with the demo server believing the relay's X-Forwarded-For and without. Then
 * a golfer's loads of config.json while one address holds 3,000 connections with headers that
 * never end, against hosts limited to 2,048 open files; and golfers signing in behind one
 * shared address (a clubhouse) while a guesser there tries made-up names.
 */
import { execSync, spawn, type ChildProcess } from "node:child_process";
import { connect, type Socket } from "node:net";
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

async function startChild(
  script: string,
  args: string[],
  fileLimit?: number,
): Promise<{ url: string; child: ChildProcess }> {
  const command = [process.execPath, "--import", "tsx", join(root, script), ...args];
  // With a file limit, through a shell that lowers it for the server alone.
  const child =
    fileLimit === undefined
      ? spawn(command[0], command.slice(1), {
          stdio: ["ignore", "pipe", "inherit"],
          env: { ...process.env },
        })
      : spawn("sh", ["-c", `ulimit -n ${fileLimit} && exec "$@"`, "sh", ...command], {
          stdio: ["ignore", "pipe", "inherit"],
          env: { ...process.env },
        });
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout?.once("data", (chunk: Buffer) => resolve(chunk.toString().trim()));
  });
  return { url, child };
}

const startDemo = (dir: string, mode: string, fileLimit?: number) =>
  startChild(
    "bench/server_child.ts",
    [join(dir, `${mode}.sqlite`), join(root, "dist"), mode],
    fileLimit,
  );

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

const heldConnections = 3000;
const serverFileLimit = 2048;

interface HeldFigures {
  answered: number;
  loads: number;
  p50: number;
  max: number;
  /** The flood's connections open at the end. */
  open: number;
}

/**
 * 127.0.0.66 keeps 3,000 connections open with headers that never end, opening a new one for
 * each the host closes; meanwhile a golfer on 127.0.0.67 loads config.json 20 times.
 */
async function heldConnectionLoads(url: string): Promise<HeldFigures> {
  const { port } = new URL(url);
  const sockets = new Set<Socket>();
  let flooding = true;
  const open = (): void => {
    if (!flooding) return;
    const socket = connect({ port: Number(port), host: "127.0.0.1", localAddress: "127.0.0.66" });
    socket.on("connect", () => {
      sockets.add(socket);
      socket.write("GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ");
    });
    socket.resume();
    socket.on("error", () => undefined);
    socket.on("close", () => {
      sockets.delete(socket);
      setTimeout(open, 20);
    });
  };
  for (let i = 0; i < heldConnections; i++) open();
  await new Promise((r) => setTimeout(r, 2000));
  const agent = new Agent({ localAddress: "127.0.0.67", connections: 1 });
  const latencies: number[] = [];
  let answered = 0;
  try {
    for (let i = 0; i < 20; i++) {
      const started = performance.now();
      try {
        const answer = await request(`${url}/config.json`, {
          dispatcher: agent,
          headersTimeout: 5000,
          bodyTimeout: 5000,
        });
        await answer.body.dump();
        if (answer.statusCode === 200) answered++;
      } catch {
        // no answer in time
      }
      latencies.push(performance.now() - started);
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    flooding = false;
    await agent.close();
  }
  const openAtEnd = [...sockets].filter((s) => s.readyState === "open").length;
  for (const socket of sockets) socket.destroy();
  const sorted = latencies.sort((a, b) => a - b);
  return {
    answered,
    loads: sorted.length,
    p50: Math.round(percentile(sorted, 0.5)),
    max: Math.round(sorted.at(-1) ?? 0),
    open: openAtEnd,
  };
}

interface ClubhouseFigures {
  known: string;
  fresh: string;
  p50: number;
  p99: number;
  guesses: number;
  checked: number;
}

/**
 * Behind 127.0.0.30: ben and clara signed in there before, david and eva never did; each signs
 * in every 500 ms while a guesser on the same address keeps two guesses of made-up names open.
 */
async function clubhouseSignIns(dir: string): Promise<ClubhouseFigures> {
  const demo = await startDemo(dir, "clubhouse");
  const agents: Agent[] = [];
  try {
    const config = (await (await fetch(`${demo.url}/config.json`)).json()) as {
      clients: { ios: { id: string; secret: string } };
    };
    const { id, secret } = config.clients.ios;
    const basic = `Basic ${Buffer.from(`${id}:${secret}`).toString("base64")}`;
    const agent = new Agent({ localAddress: "127.0.0.30", connections: 8 });
    agents.push(agent);
    const ask = async (username: string, password: string): Promise<number> => {
      const query = new URLSearchParams({
        grant_type: "password",
        tenant_id: "de-8830",
        username,
        password,
      });
      const answer = await request(`${demo.url}${club}rs/oauth/token?${query}`, {
        dispatcher: agent,
        headers: { Authorization: basic },
      });
      await answer.body.dump();
      return answer.statusCode;
    };
    for (const known of ["ben", "clara"])
      if ((await ask(known, "demo")) !== 200) throw new Error(`${known} could not sign in`);

    const until = performance.now() + seconds * 2000;
    let guesses = 0;
    let checked = 0;
    const guesser = Array.from({ length: 2 }, async (_, lane) => {
      for (let i = lane; performance.now() < until; i += 2) {
        if ((await ask(`made-up-${i}`, `guess${i}`)) === 400) checked++;
        guesses++;
      }
    });
    await new Promise((r) => setTimeout(r, 1000));
    const latencies: number[] = [];
    const tally = { known: [0, 0], fresh: [0, 0] };
    const golfers = ["ben", "clara", "david", "eva"].map(async (name, g) => {
      const kind = g < 2 ? tally.known : tally.fresh;
      while (performance.now() < until) {
        const started = performance.now();
        if ((await ask(name, "demo")) === 200) kind[0]++;
        kind[1]++;
        latencies.push(performance.now() - started);
        await new Promise((r) => setTimeout(r, 500));
      }
    });
    await Promise.all([...guesser, ...golfers]);
    const sorted = latencies.sort((a, b) => a - b);
    return {
      known: `${tally.known[0]} of ${tally.known[1]}`,
      fresh: `${tally.fresh[0]} of ${tally.fresh[1]}`,
      p50: Math.round(percentile(sorted, 0.5)),
      p99: Math.round(percentile(sorted, 0.99)),
      guesses,
      checked,
    };
  } finally {
    await Promise.all(agents.map((agent) => agent.close()));
    demo.child.kill("SIGTERM");
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "bench-server-"));
  const rows: string[] = [];
  const signInRows: string[] = [];
  const heldRows: string[] = [];
  const clubhouseRows: string[] = [];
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
    for (const mode of ["relayed", "untrusting"] as const) {
      const f = await relayedSignIns(dir, mode);
      signInRows.push(
        `| ${mode === "relayed" ? "trusts the relay (TRUST_PROXY)" : "does not trust the relay"} | ${f.ok} of ${f.signIns} | ${f.p50} | ${f.p99} | ${f.max} | ${f.guesses} | ${f.checked} |`,
      );
      console.log(signInRows.at(-1));
    }
    for (const name of ["demo server", "serve host (relay)"]) {
      const demo =
        name === "demo server" ? await startDemo(dir, "held", serverFileLimit) : undefined;
      const peer = demo ? undefined : await startDemo(dir, "held-peer");
      const relay = peer
        ? await startChild("bench/relay_child.ts", [peer.url], serverFileLimit)
        : undefined;
      try {
        const f = await heldConnectionLoads((demo ?? relay)?.url ?? "");
        heldRows.push(
          `| ${name} | ${f.answered} of ${f.loads} | ${f.p50} | ${f.max} | ${f.open} |`,
        );
        console.log(heldRows.at(-1));
      } finally {
        for (const child of [demo, peer, relay]) child?.child.kill("SIGTERM");
      }
    }
    const c = await clubhouseSignIns(dir);
    clubhouseRows.push(
      `| ${c.known} | ${c.fresh} | ${c.p50} | ${c.p99} | ${c.guesses} | ${c.checked} |`,
    );
    console.log(clubhouseRows.at(-1));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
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
  const ownLimit = execSync("ulimit -n", { shell: "/bin/sh" }).toString().trim();
  console.log(
    `\nA golfer's 20 loads of config.json (from 127.0.0.67) while 127.0.0.66 holds ` +
      `${heldConnections} connections with headers that never end, reopening each one cut; ` +
      `each host limited to ${serverFileLimit} open files (this machine's limit: ${ownLimit}).\n`,
  );
  console.log("| host | golfer answered | p50 ms | max ms | flood connections held open |");
  console.log("| --- | --- | --- | --- | --- |");
  for (const row of heldRows) console.log(row);
  console.log(
    `\nA clubhouse: four golfers behind 127.0.0.30 sign in every 500 ms for ${seconds * 2} s ` +
      "while a guesser there keeps two guesses of made-up names open.\n",
  );
  console.log(
    "| known there signed in | new there signed in | p50 ms | p99 ms | guesses answered | guesses checked |",
  );
  console.log("| --- | --- | --- | --- | --- | --- |");
  for (const row of clubhouseRows) console.log(row);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
