/** Shared by the server's tests: a real server on a loopback port over a temporary file. */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DOMParser, type Document as XmlDocument } from "@xmldom/xmldom";
import { startServer, type RunningServer, type StartOptions } from "./app";

export interface TestServer extends RunningServer {
  /**
   * Root of the temporary tree: the built app in dist, the default data file under data, and
   * secret.txt beside them.
   */
  dir: string;
  /** Closes the server and removes its folder. */
  dispose(): Promise<void>;
}

/** A fresh data file and a small built app in a new temporary folder. */
export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "scorecard-server-"));
  const staticDir = join(dir, "dist");
  mkdirSync(join(staticDir, "assets"), { recursive: true });
  writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(staticDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(staticDir, "assets", "index-AbCdEf12.js"), "export {};");
  writeFileSync(join(staticDir, "assets", "logo.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  // This file sits next to dist, not in it, so an answer with this text shows that a static path
  // climbed out of the served folder.
  writeFileSync(join(dir, "secret.txt"), "outside the app");
  // Port 0 lets the system choose a free port, so servers can run side by side. The caller's
  // options are spread last and win over these defaults; dispose still removes only dir, so a data
  // file placed elsewhere stays.
  const server = await startServer({
    port: 0,
    dataFile: join(dir, "data", "test.sqlite"),
    staticDir,
    ...options,
  });
  return {
    ...server,
    dir,
    async dispose() {
      // Closing comes first because the default data file lies in the folder. If close rejects,
      // the folder is left behind; force makes an already missing folder no error.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface JsonAnswer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

async function asJson(response: Response): Promise<JsonAnswer> {
  // A body can be read only once, so it is taken as text first; the error below can then quote
  // what came instead of JSON.
  const text = await response.text();
  let body: Record<string, unknown>;
  try {
    // The cast checks nothing: a JSON array or null would pass through as body.
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`not JSON (${response.status}): ${text.slice(0, 200)}`);
  }
  return { status: response.status, headers: response.headers, body };
}

/** The club server of one club, spoken to as the app speaks to it. */
export class ClubClient {
  /**
   * Ends with a slash, so the paths given to get and patch must start without one, as "rs/cs/..."
   * does.
   */
  readonly base: string;

  constructor(
    readonly server: RunningServer,
    readonly slug: string,
    readonly tenant: string,
  ) {
    this.base = `${server.url}/clubs/${slug}/vrn-app/`;
  }

  tokenRequest(
    username: string,
    password: string,
    change: { basic?: string | null; query?: Record<string, string>; language?: string } = {},
  ): Promise<JsonAnswer> {
    // The client pair goes out twice, in the query and in the Basic header. A refusal is returned,
    // not thrown, so tests can look at its status and body.
    const { id, secret } = this.server.clients.ios;
    // Later keys win, so change.query replaces single fields: { tenant_id: "" } sends an empty
    // tenant, it does not drop the field.
    const query = new URLSearchParams({
      grant_type: "password",
      client_id: id,
      client_secret: secret,
      tenant_id: this.tenant,
      username,
      password,
      ...change.query,
    });
    // Undefined means the usual iOS pair, null means no header, and a string is sent as given.
    // Changing client_id in the query alone leaves this header on the iOS pair, so the two then
    // differ.
    const basic = change.basic === undefined ? `${id}:${secret}` : change.basic;
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Accept: "application/json",
    };
    if (change.language !== undefined) headers["Accept-Language"] = change.language;
    if (basic !== null)
      headers.Authorization = `Basic ${Buffer.from(basic, "utf8").toString("base64")}`;
    return fetch(`${this.base}rs/oauth/token?${query.toString()}`, { headers }).then(asJson);
  }

  async login(username: string, password = "demo"): Promise<string> {
    const answer = await this.tokenRequest(username, password);
    // For tests that only need a token: a refusal stops them here with the server's own words, not
    // later with an undefined token.
    if (answer.status !== 200) throw new Error(`login ${username}: ${JSON.stringify(answer.body)}`);
    return answer.body.access_token as string;
  }

  get(path: string, token: string): Promise<JsonAnswer> {
    return fetch(this.base + path, {
      headers: {
        Authorization: `Bearer ${token}`,
        Accept: "application/json",
        "Accept-Language": "en",
      },
    }).then(asJson);
  }

  /**
   * A string body is sent untouched, so a test can send broken JSON; any other value is serialised
   * first.
   */
  patch(path: string, token: string, body: unknown, lang = "en"): Promise<JsonAnswer> {
    return fetch(this.base + path, {
      method: "PATCH",
      headers: {
        Authorization: `Bearer ${token}`,
        "Content-Type": "application/json; charset=utf-8",
        Accept: "application/json",
        "Accept-Language": lang,
      },
      body: typeof body === "string" ? body : JSON.stringify(body),
    }).then(asJson);
  }
}

export const eichenhain = (server: RunningServer) =>
  new ClubClient(server, "eichenhain", "de-8830");

export const tnScoresPath = (roundId: number, playerId: number) =>
  `rs/cs/tournaments/rounds/${roundId}/players/${playerId}/scores`;
export const edsPath = (roundId: number) => `rs/cs/eds/rounds/elsc/${roundId}`;

/** A raw HTTP exchange, for what fetch will not send (a Host header, a broken body). */
export function rawRequest(
  server: RunningServer,
  options: { method: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}> {
  // Settles with any status once the whole answer is in, and rejects only when the connection or
  // the stream fails.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port: server.port,
        method: options.method,
        path: options.path,
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined as bytes before decoding, since a UTF-8 character may be split
        // across two of them.
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString("utf8"),
          }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    // No Content-Length is worked out here; a caller who needs one, right or wrong, puts it in the
    // headers.
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/** The envelope the app sends, with the operation's own elements after "sessionInfo". */
export function soapEnvelope(
  server: RunningServer,
  operation: string,
  inner = "",
  locale = "en",
): string {
  // The operation, inner and locale are inserted without escaping, so inner must already be XML
  // and reserved characters in it must be escaped by the caller.
  return (
    '<?xml version="1.0" encoding="utf-8" standalone="no"?>' +
    `<soap:Envelope xmlns:soap="http://www.w3.org/2003/05/soap-envelope" xmlns:vrn="${server.namespace}">` +
    `<soap:Body><vrn:${operation}><request><appKey>50</appKey><platform>ios</platform>` +
    `<sessionInfo><sessionId></sessionId><locale>${locale}</locale></sessionInfo>${inner}</request>` +
    `</vrn:${operation}></soap:Body></soap:Envelope>`
  );
}

export async function soapPost(
  server: RunningServer,
  xml: string,
  contentType = "application/soap+xml;charset=UTF-8",
): Promise<{ status: number; contentType: string; text: string; doc: XmlDocument }> {
  const response = await fetch(`${server.url}/vrnport/services/Ios`, {
    method: "POST",
    headers: { "Content-Type": contentType },
    body: xml,
  });
  const text = await response.text();
  // Parsed whatever the status is, so a fault can be examined like a normal result.
  const doc = new DOMParser().parseFromString(text, "application/xml");
  return {
    status: response.status,
    contentType: response.headers.get("content-type") ?? "",
    text,
    doc,
  };
}

/** The text of the first element of that name anywhere, as the app reads result codes. */
export function firstText(doc: XmlDocument, name: string): string | undefined {
  // The name is matched with its prefix, if the element has one. An empty element gives "", a
  // missing one undefined, so tests can tell the two apart.
  const found = doc.getElementsByTagName(name)[0];
  return found ? (found.textContent ?? "") : undefined;
}

/** Every "club" element as a map of its children's texts, in document order. */
export function clubsOf(doc: XmlDocument): Record<string, string>[] {
  return Array.from(doc.getElementsByTagName("club")).map((club) => {
    const fields: Record<string, string> = {};
    // Whitespace between the elements forms text nodes, which the type check skips. Keys are local
    // names without a prefix, and of two children with the same name the later one wins.
    for (let node = club.firstChild; node; node = node.nextSibling)
      if (node.nodeType === node.ELEMENT_NODE)
        fields[(node as unknown as { localName: string }).localName] = node.textContent ?? "";
    return fields;
  });
}
