import { expect, type APIRequestContext } from "@playwright/test";

/** The demo server's admin routes (reset, faults) take the token the suite starts it with. */
export const admin = { headers: { Authorization: `Bearer ${process.env.E2E_ADMIN_TOKEN}` } };

/** Seed data back, no faults left over from an earlier test. */
export async function resetDemoServer(request: APIRequestContext): Promise<void> {
  expect((await request.delete("/admin/faults", admin)).ok()).toBe(true);
  expect((await request.post("/admin/reset", { ...admin, data: {} })).ok()).toBe(true);
}

export interface DemoClub {
  slug: string;
  tenant: string;
}

/** A golfer's own access token at a club, got as the app gets it. */
export async function golferToken(
  request: APIRequestContext,
  club: DemoClub,
  username: string,
  client: "ios" | "android" = "ios",
): Promise<string> {
  const config = (await (await request.get("/config.json")).json()) as {
    clients: Record<"ios" | "android", { id: string; secret: string }>;
  };
  const { id, secret } = config.clients[client];
  const answer = await request.get(`/clubs/${club.slug}/vrn-app/rs/oauth/token`, {
    params: {
      grant_type: "password",
      client_id: id,
      client_secret: secret,
      tenant_id: club.tenant,
      username,
      password: "demo",
    },
    headers: { Authorization: `Basic ${Buffer.from(`${id}:${secret}`).toString("base64")}` },
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** The `content` of a club server answer, read with the golfer's own token. */
export async function readAsGolfer<T>(
  request: APIRequestContext,
  club: DemoClub,
  username: string,
  path: string,
): Promise<T> {
  const token = await golferToken(request, club, username);
  const answer = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { content: T }).content;
}

/** Where a club serves the round cards of its eds rounds, one card per id beneath. */
export const edsRoundsPath = (club: DemoClub) =>
  `/clubs/${club.slug}/vrn-app/rs/cs/eds/rounds/elsc`;

export interface ServerHole {
  number: number;
  par: number;
  strokesBaseOnPhcp: number;
  score: number;
  status: string;
  selfScore: number;
  selfStatus: string;
}

/** An eds round card as the club server holds it, read with the golfer's own token. */
export async function edsCard(
  request: APIRequestContext,
  club: DemoClub,
  username: string,
  card: number,
): Promise<{ elscStatus: string; holes: ServerHole[] }> {
  const content = await readAsGolfer<{ scorecard: { elscStatus: string; holes: ServerHole[] } }>(
    request,
    club,
    username,
    `${edsRoundsPath(club)}/${card}`,
  );
  return content.scorecard;
}
