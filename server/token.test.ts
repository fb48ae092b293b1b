/*
 * Drives the token endpoint and one endpoint that needs its token through a test server, checking
 * status codes, headers and bodies. The first two groups share one server and one clock, so
 * sign-ins, failed guesses and moved time carry over from test to test. The clock is only moved
 * forward, and each test there signs in anew before it uses a token. The last group counts failed
 * guesses, so it builds a new server with its own clock for each test. There the sending address
 * is set through the server's peer field, and lock times pass by adding to the clock, without real
 * waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { maxTokensPerClient } from "./club_store";
import { ClubClient, eichenhain, createTestApp, type TestApp } from "./testing/test_server";

// Pairs given as settings, so the table of refusals below can name them.
const ios = { id: "demo-ios", secret: "0123456789abcdef0123456789abcdef" };
const android = { id: "demo-android", secret: "fedcba9876543210fedcba9876543210" };

let server: TestApp;
/**
 * The server reads this through a closure, so assigning to it moves the server's time at once. It
 * is not reset between tests: a token issued before a jump may be expired after it.
 */
let clock = Date.now();

beforeAll(async () => {
  server = createTestApp({ now: () => clock, clients: { ios, android } });
});
afterAll(() => server.dispose());

describe("token request", () => {
  it("issues a bearer token with the details the app reads, typed as it reads them", async () => {
    const answer = await eichenhain(server).tokenRequest("anna", "demo");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("cache-control")).toBe("no-store");
    expect(answer.body).toMatchObject({ token_type: "bearer" });
    expect(typeof answer.body.access_token).toBe("string");
    expect(Number.isInteger(answer.body.expires_in)).toBe(true);
    // toEqual compares the whole object, so an extra field in the details fails here as well as a
    // missing one.
    expect(answer.body.details).toEqual({
      clientId: server.clients.ios.id,
      clubId: 1,
      countryId: 276,
      customerId: 10001,
      tenantId: "de-8830",
      userId: 50001,
    });
  });

  it("accepts each of the three client pairs, and user names in any letter case", async () => {
    expect(server.clients.ios).toEqual(ios);
    // No huawei pair is passed to the server above, so only the form of its secret can be checked:
    // 32 lowercase hex digits.
    expect(server.clients.huawei.secret).toMatch(/^[0-9a-f]{32}$/);
    const club = eichenhain(server);
    for (const kind of ["ios", "android", "huawei"] as const) {
      const { id, secret } = server.clients[kind];
      // The pair travels twice, in the Basic header and in the query, and both must be changed
      // together: the refusals below show that a mismatch gets 401.
      const answer = await club.tokenRequest("ANNA", "demo", {
        basic: `${id}:${secret}`,
        query: { client_id: id, client_secret: secret },
      });
      expect(answer.status, kind).toBe(200);
      expect((answer.body.details as { clientId: string }).clientId).toBe(id);
    }
  });

  // Each row changes one aspect of a request that would succeed for anna. Failures of the client
  // pair give 401, all others 400. The password "Demo" differs from the right one only in its
  // capital, so passwords are case-sensitive although user names are not.
  it.each([
    ["no Basic header", { basic: null }, 401, "invalid_client"],
    [
      "a wrong secret in both places",
      { basic: `${ios.id}:${"0".repeat(32)}`, query: { client_secret: "0".repeat(32) } },
      401,
      "invalid_client",
    ],
    [
      "a Basic pair that differs from the query's",
      { basic: `${android.id}:${android.secret}` },
      401,
      "invalid_client",
    ],
    [
      "an unknown client",
      { basic: `other-app:${ios.secret}`, query: { client_id: "other-app" } },
      401,
      "invalid_client",
    ],
    [
      "another grant type",
      { query: { grant_type: "client_credentials" } },
      400,
      "unsupported_grant_type",
    ],
    ["the tenant of another club", { query: { tenant_id: "at-317" } }, 400, "invalid_request"],
    ["no tenant", { query: { tenant_id: "" } }, 400, "invalid_request"],
    ["a wrong password", { query: { password: "Demo" } }, 400, "invalid_grant"],
    ["an unknown user", { query: { username: "nobody" } }, 400, "invalid_grant"],
    ["a golfer of another club", { query: { username: "sophie" } }, 400, "invalid_grant"],
  ])("refuses %s", async (_, change, status, error) => {
    const answer = await eichenhain(server).tokenRequest("anna", "demo", change);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
    expect(typeof answer.body.error_description).toBe("string");
    expect(answer.body.access_token).toBeUndefined();
    // A wrong password, an unknown name and a golfer of another club get the same text, so the
    // answer doesn't tell whether a name exists.
    if (error === "invalid_grant") expect(answer.body.error_description).toBe("Bad credentials");
  });

  // A German tag with or without a region gives German text; French and a missing header both fall
  // back to English.
  it.each([
    [
      "de-DE,de;q=0.9",
      "a wrong password",
      { password: "Demo" },
      "Benutzername oder Kennwort ist falsch",
    ],
    ["de", "no tenant", { tenant_id: "" }, "Unbekannter Mandant"],
    ["en-GB", "a wrong password", { password: "Demo" }, "Bad credentials"],
    ["fr-FR", "a wrong password", { password: "Demo" }, "Bad credentials"],
    [undefined, "a wrong password", { password: "Demo" }, "Bad credentials"],
  ])("describes the refusal for Accept-Language %s: %s", async (language, _, query, text) => {
    // A server of its own, so these refusals count against no other test's sign-ins.
    const own = createTestApp();
    try {
      const answer = await eichenhain(own).tokenRequest("anna", "demo", { query, lang: language });
      expect(answer.body.error_description).toBe(text);
    } finally {
      await own.dispose();
    }
  });

  it("accepts the standard form as well: POST with a form body", async () => {
    // Nothing is in the query here: the client pair comes from the Basic header alone, and the
    // grant, tenant and user from the body.
    const response = await server.fetch(`${server.url}/clubs/eichenhain/vrn-app/rs/oauth/token`, {
      method: "POST",
      headers: {
        Authorization: `Basic ${Buffer.from(`${ios.id}:${ios.secret}`).toString("base64")}`,
        "Content-Type": "application/x-www-form-urlencoded",
      },
      body: new URLSearchParams({
        grant_type: "password",
        tenant_id: "de-8830",
        username: "eva",
        password: "demo",
      }),
    });
    expect(response.status).toBe(200);
    expect(
      ((await response.json()) as { details: { customerId: number } }).details.customerId,
    ).toBe(10005);
  });
});

describe("bearer token", () => {
  const rounds = "rs/cs/tournaments/rounds/elsc";

  it("opens the rounds of its own club only", async () => {
    const token = await eichenhain(server).login("anna");
    expect((await eichenhain(server).get(rounds, token)).status).toBe(200);
    // The same token is sent to the second club, so only the club differs between the 200 and the
    // 401.
    const other = await new ClubClient(server, "almblick", "at-317").get(rounds, token);
    expect(other.status).toBe(401);
  });

  it.each([
    ["no header", undefined],
    ["an empty bearer token", "Bearer "],
    ["an unknown token", "Bearer not-a-token"],
    ["a Basic header", `Basic ${Buffer.from("anna:demo").toString("base64")}`],
  ])("is required: %s gets 401 with a message", async (_, authorization) => {
    const headers: Record<string, string> = {};
    // Left out entirely for the first row; assigning undefined would send the text "undefined" as
    // the header's value.
    if (authorization !== undefined) headers.Authorization = authorization;
    const response = await server.fetch(`${server.url}/clubs/eichenhain/vrn-app/${rounds}`, {
      headers,
    });
    expect(response.status).toBe(401);
    const body = (await response.json()) as { message: string; details: { code: string }[] };
    expect(body.message).not.toBe("");
    expect(body.details[0].code).toBe("UNAUTHORIZED");
  });

  it("expires after the lifetime it announced", async () => {
    const answer = await eichenhain(server).tokenRequest("ben", "demo");
    const token = answer.body.access_token as string;
    // expires_in is in seconds, the clock in milliseconds.
    const lifetime = (answer.body.expires_in as number) * 1000;
    // One second before the announced end the token still works; the 2000 ms added below put the
    // clock one second past it.
    clock += lifetime - 1000;
    expect((await eichenhain(server).get(rounds, token)).status).toBe(200);
    clock += 2000;
    expect((await eichenhain(server).get(rounds, token)).status).toBe(401);
  });

  it("stays valid on a few devices at once; a sign-in beyond them ends the oldest", async () => {
    const signIn = (pair: { id: string; secret: string }) =>
      eichenhain(server)
        .tokenRequest("eva", "demo", {
          basic: `${pair.id}:${pair.secret}`,
          query: { client_id: pair.id, client_secret: pair.secret },
        })
        .then((a) => a.body.access_token as string);
    const onAndroid = await signIn(android);
    const onIos: string[] = [];
    // Signed in one after the other, because the order of issue decides which tokens end. With a
    // limit of 3, for example, five are issued and the first two stop working.
    for (let i = 0; i < maxTokensPerClient + 2; i++) onIos.push(await signIn(ios));
    const statuses = await Promise.all(
      [onAndroid, ...onIos].map(async (t) => (await eichenhain(server).get(rounds, t)).status),
    );
    // The Android token is older than all the iOS ones in this list and still works, so the limit
    // counts each client pair separately.
    expect(statuses).toEqual([200, 401, 401, ...Array<number>(maxTokensPerClient).fill(200)]);
  });

  it("are pruned once expired, without waiting for the next sign-in", async () => {
    await eichenhain(server).login("felix");
    // Counts the rows directly: a request with an expired token is refused whether or not its row
    // is still there.
    const count = () =>
      (server.data.db.prepare("SELECT COUNT(*) AS n FROM tokens").get() as { n: number }).n;
    expect(count()).toBeGreaterThan(0);
    // The jump has to outlast the token lifetime. The table also holds rows from earlier tests,
    // and the count reaches zero only if those have expired too.
    clock += 25 * 60 * 60 * 1000;
    expect(server.data.store.pruneTokens(clock)).toBeGreaterThan(0);
    expect(count()).toBe(0);
  });
});

describe("password guessing", () => {
  let guarded: TestApp;
  let now = Date.now();
  // A new server and a new time for each test, so no failure or lock reaches the next one.
  beforeEach(() => {
    now = Date.now();
    guarded = createTestApp({ now: () => now });
  });
  afterEach(() => guarded.dispose());

  const guess = (username: string, password = "wrong", lang = "en") =>
    eichenhain(guarded).tokenRequest(username, password, { query: {}, lang });

  it("locks a user name on one address after five failures, for a minute, then twice as long", async () => {
    for (let i = 0; i < 5; i++) expect((await guess("anna")).status).toBe(400);
    // The right password is refused too while the lock lasts, so a guesser can't learn from the
    // answer that it was right.
    const locked = await guess("anna", "demo", "de");
    expect(locked.status).toBe(429);
    expect(locked.headers.get("retry-after")).toBe("60");
    expect(locked.body.error_description).toContain("60 Sekunden");
    expect(locked.body.access_token).toBeUndefined();
    // Another golfer from another address signs in meanwhile.
    guarded.peer = "198.51.100.4";
    expect((await guess("ben", "demo")).status).toBe(200);
    // Back to the first address, since the lock holds for the name on that address only.
    guarded.peer = "127.0.0.1";
    now += 61_000;
    // The first lock has run out after 61 seconds, so guesses are checked again. Five more
    // failures bring a lock of 120 seconds instead of 60, so the earlier lock is still remembered.
    for (let i = 0; i < 5; i++) expect((await guess("anna")).status).toBe(400);
    expect((await guess("anna", "demo")).headers.get("retry-after")).toBe("120");
    now += 121_000;
    expect((await guess("anna", "demo")).status).toBe(200);
  });

  it("locks a client address that tries many user names for those names, not its other golfers", async () => {
    for (const name of ["nobody", "anna", "ben", "carla", "david"])
      expect((await guess(name)).status).toBe(400);
    // Anna failed only once. The lock comes from five failures on the address, spread over five
    // names; eva was not among them and gets in.
    expect((await guess("anna")).status).toBe(429);
    expect((await guess("eva", "demo")).status).toBe(200);
  });

  it("lets many addresses together lock out no golfer, and check at most 30 guesses a minute", async () => {
    const golfers = ["anna", "ben", "clara", "david", "eva", "felix"];
    /** Five guesses from each address at once, a series on each. */
    const fromAddresses = (prefix: string, name: (a: number, i: number) => string) =>
      Promise.all(
        Array.from({ length: 16 }, async (_, a) => {
          const statuses: number[] = [];
          for (let i = 0; i < 5; i++) {
            // All sixteen series share this one field, so it is set right before each call, with
            // no await between them in which another series could change it.
            guarded.peer = `${prefix}${a + 1}`;
            statuses.push((await guess(name(a, i))).status);
          }
          return statuses;
        }),
      ).then((lists) => lists.flat());
    guarded.peer = "192.0.2.50";
    expect((await guess("anna", "demo")).status).toBe(200);
    const statuses = await fromAddresses("203.0.113.", () => "anna");
    // Sixteen addresses with five guesses each make 80: 30 are checked and 50 refused. No address
    // sends a sixth guess, so the refusals come from the limit across addresses. The clock stands
    // still, which keeps them all within one minute.
    expect(statuses.filter((s) => s === 400)).toHaveLength(30);
    expect(statuses.filter((s) => s !== 400).every((s) => s === 429)).toBe(true);
    // Her own phone still gets in; so does every other golfer on a new address.
    guarded.peer = "192.0.2.50";
    expect((await guess("anna", "demo")).status).toBe(200);
    // Shifts the names by address: the first tries anna to eva, the second ben to felix, the third
    // clara to felix and then anna.
    await fromAddresses("198.51.100.", (a, i) => golfers[(a + i) % golfers.length]);
    for (const [i, golfer] of golfers.slice(1).entries()) {
      guarded.peer = `192.0.2.${i + 60}`;
      expect((await guess(golfer, "demo")).status, golfer).toBe(200);
    }
  }, 30_000);

  it("behind the proxy of a public origin, counts the client it names, and only from this machine", async () => {
    const behind = createTestApp({ publicOrigin: "https://scorecard.example.org" });
    let forwarded = "";
    const club = eichenhain({
      url: "https://scorecard.example.org",
      namespace: behind.namespace,
      clients: behind.clients,
      // Adds the header a proxy would set; the variable is read at each call, so the tests below
      // change the client by assigning to it.
      fetch: (url, init) => {
        const headers = new Headers(init?.headers);
        headers.set("X-Forwarded-For", forwarded);
        return behind.fetch(url, { ...init, headers });
      },
    });
    try {
      forwarded = "198.51.100.1, 203.0.113.1";
      for (let i = 0; i < 5; i++) expect((await club.tokenRequest("anna", "x")).status).toBe(400);
      expect((await club.tokenRequest("anna", "demo")).status).toBe(429);
      forwarded = "203.0.113.2";
      // Only the header has changed, not the peer, and the lock no longer applies: the count
      // follows the named client.
      expect((await club.tokenRequest("anna", "demo")).status).toBe(200);
      // From elsewhere the header is the client's own word.
      behind.peer = "198.51.100.9";
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) {
        forwarded = `203.0.113.${i + 10}`;
        statuses.push((await club.tokenRequest("ben", "x")).status);
      }
      // Six different header values, yet the sixth guess is refused, so all six were counted
      // against the one peer address.
      expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
    } finally {
      await behind.dispose();
    }
  });

  it("lets a burst of parallel guesses no further than five checks", async () => {
    // All thirty start before any is answered. A count raised only after a password check had
    // finished would let more than five through.
    const answers = await Promise.all(Array.from({ length: 30 }, () => guess("anna")));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 400)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(25);
  });

  it("lets only the app's own page ask for a token across origins", async () => {
    const preflight = (origin: string) =>
      guarded.fetch(`${guarded.url}/clubs/eichenhain/vrn-app/rs/oauth/token`, {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "GET" },
      });
    expect((await preflight(guarded.url)).headers.get("access-control-allow-origin")).toBe(
      guarded.url,
    );
    // Browsers send the text "null" as the origin of, for example, a sandboxed frame. It must not
    // be allowed either, and toBeNull checks that the header is absent.
    for (const origin of ["http://evil.example", "null"])
      expect(
        (await preflight(origin)).headers.get("access-control-allow-origin"),
        origin,
      ).toBeNull();
    const data = await guarded.fetch(
      `${guarded.url}/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc`,
      {
        method: "OPTIONS",
        headers: { Origin: "http://localhost:5173", "Access-Control-Request-Method": "GET" },
      },
    );
    // Data routes answer any origin, unlike the token route. Browsers don't accept "*" for
    // requests that carry cookies, and access here depends on the bearer token.
    expect(data.headers.get("access-control-allow-origin")).toBe("*");
  });
});
