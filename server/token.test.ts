import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ClubClient, eichenhain, startTestServer, type TestServer } from "./test_support";

// Pairs given as settings, so the table of refusals below can name them.
const ios = { id: "demo-ios", secret: "0123456789abcdef0123456789abcdef" };
const android = { id: "demo-android", secret: "fedcba9876543210fedcba9876543210" };

let server: TestServer;
let clock = Date.now();

beforeAll(async () => {
  server = await startTestServer({ now: () => clock, clients: { ios, android } });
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
    expect(server.clients.huawei.secret).toMatch(/^[0-9a-f]{32}$/);
    const club = eichenhain(server);
    for (const kind of ["ios", "android", "huawei"] as const) {
      const { id, secret } = server.clients[kind];
      const answer = await club.tokenRequest("ANNA", "demo", {
        basic: `${id}:${secret}`,
        query: { client_id: id, client_secret: secret },
      });
      expect(answer.status, kind).toBe(200);
      expect((answer.body.details as { clientId: string }).clientId).toBe(id);
    }
  });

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
    if (error === "invalid_grant") expect(answer.body.error_description).toBe("Bad credentials");
  });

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
    const answer = await eichenhain(server).tokenRequest("anna", "demo", { query, language });
    expect(answer.body.error_description).toBe(text);
  });

  it("accepts the standard form as well: POST with a form body", async () => {
    const response = await fetch(`${server.url}/clubs/eichenhain/vrn-app/rs/oauth/token`, {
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
    if (authorization !== undefined) headers.Authorization = authorization;
    const response = await fetch(`${server.url}/clubs/eichenhain/vrn-app/${rounds}`, { headers });
    expect(response.status).toBe(401);
    const body = (await response.json()) as { message: string; details: { code: string }[] };
    expect(body.message).not.toBe("");
    expect(body.details[0].code).toBe("UNAUTHORIZED");
  });

  it("expires after the lifetime it announced", async () => {
    const answer = await eichenhain(server).tokenRequest("ben", "demo");
    const token = answer.body.access_token as string;
    const lifetime = (answer.body.expires_in as number) * 1000;
    clock += lifetime - 1000;
    expect((await eichenhain(server).get(rounds, token)).status).toBe(200);
    clock += 2000;
    expect((await eichenhain(server).get(rounds, token)).status).toBe(401);
  });
});
