/** Shared by the server's tests: the app over a temporary data file, in process or on a port. */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DOMParser, type Document as XmlDocument } from "@xmldom/xmldom";
import type { Hono } from "hono";
import { defaultNamespace } from "../app";
import type { ClubEnv } from "../club_server";
import type { ClientPairs } from "../credentials";
import type { DemoData } from "../demo_data";
import type { FaultSettings } from "../faults";
import { assembleApp, startServer, type RunningServer, type StartOptions } from "../start_server";
import { defaultSignInLimits } from "../sign_in_guard";

/** What the tests speak to: a server on a port or the app in process. */
export interface TestTarget {
  /** Base address, e.g. "http://127.0.0.1:8080". */
  url: string;
  namespace: string;
  clients: ClientPairs;
  dir: string;
  /** Undefined when the admin endpoints are off. */
  adminToken?: string;
  fetch(url: string, init?: RequestInit): Promise<Response>;
  reset(): void;
  setFaults(faults: FaultSettings): void;
  clearFaults(): void;
  /** Closes the data file and removes the folder. */
  dispose(): Promise<void>;
}

export interface TestServer extends RunningServer, TestTarget {}

/** Enough of a server to speak to it: a plain RunningServer goes over the network. */
export type Reachable = Pick<TestTarget, "url" | "namespace" | "clients"> & {
  fetch?: TestTarget["fetch"];
};

function send(server: Reachable, url: string, init?: RequestInit): Promise<Response> {
  return server.fetch ? server.fetch(url, init) : fetch(url, init);
}

export interface TestApp extends TestTarget {
  readonly app: Hono<ClubEnv>;
  readonly data: DemoData;
  /** The peer address the app sees for the next requests. */
  peer: string;
}

/** A new temporary folder with a small built app and a file outside it. */
function testFolder(): { dir: string; staticDir: string; dataFile: string } {
  const dir = mkdtempSync(join(tmpdir(), "scorecard-server-"));
  const staticDir = join(dir, "dist");
  mkdirSync(join(staticDir, "assets"), { recursive: true });
  writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(staticDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(staticDir, "assets", "index-AbCdEf12.js"), "export {};");
  writeFileSync(join(staticDir, "assets", "logo.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  writeFileSync(join(dir, "secret.txt"), "outside the app");
  return { dir, staticDir, dataFile: join(dir, "data", "test.sqlite") };
}

/** A real server on a free loopback port over a fresh data file. */
export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const { dir, staticDir, dataFile } = testFolder();
  const server = await startServer({ port: 0, dataFile, staticDir, ...options });
  return {
    ...server,
    dir,
    fetch: (url, init) => fetch(url, init),
    async dispose() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TestAppOptions extends Omit<StartOptions, "port" | "host"> {
  /** The peer address the app sees; default a local one. */
  remoteAddress?: string;
}

/** The app in process over a fresh data file, answering through `app.request()`. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const { dir, staticDir, dataFile } = testFolder();
  const url = "http://127.0.0.1:8080";
  const { app, data, faults, delays, adminToken } = assembleApp(
    { dataFile, ...options },
    {
      staticDir,
      // Refusals answer at once here; the growing hold is the guard's own test.
      signInLimits: { ...defaultSignInLimits, delayMs: 0, maxDelayMs: 0 },
      fallbackOrigin: () => url,
    },
  );
  const testApp: TestApp = {
    app,
    data,
    url,
    namespace: options.namespace ?? defaultNamespace,
    clients: data.clients,
    dir,
    adminToken,
    peer: options.remoteAddress ?? "127.0.0.1",
    fetch: async (target, init) => {
      // As a browser would, name the host the address points at.
      const headers = new Headers(init?.headers);
      if (!headers.has("host")) headers.set("host", new URL(target).host);
      const env = { incoming: { socket: { remoteAddress: testApp.peer } } };
      return app.request(target, { ...init, headers }, env);
    },
    reset: data.reset,
    setFaults: (next) => faults.set(next),
    clearFaults: () => faults.clear(),
    async dispose() {
      delays.cancelAll();
      data.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return testApp;
}

/** A request to the admin endpoints with the admin token. */
export function adminFetch(
  server: TestTarget,
  path: string,
  init: RequestInit = {},
): Promise<Response> {
  const headers = new Headers(init.headers);
  if (!headers.has("authorization")) headers.set("authorization", `Bearer ${server.adminToken}`);
  return server.fetch(server.url + path, { ...init, headers });
}

export interface JsonAnswer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

async function asJson(response: Response): Promise<JsonAnswer> {
  const text = await response.text();
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`not JSON (${response.status}): ${text.slice(0, 200)}`);
  }
  return { status: response.status, headers: response.headers, body };
}

/** The club server of one club, spoken to as the app speaks to it. */
export class ClubClient {
  readonly base: string;

  constructor(
    readonly server: Reachable,
    readonly slug: string,
    readonly tenant: string,
  ) {
    this.base = `${server.url}/clubs/${slug}/vrn-app/`;
  }

  tokenRequest(
    username: string,
    password: string,
    change: { basic?: string | null; query?: Record<string, string>; lang?: string } = {},
  ): Promise<JsonAnswer> {
    const { id, secret } = this.server.clients.ios;
    const query = new URLSearchParams({
      grant_type: "password",
      client_id: id,
      client_secret: secret,
      tenant_id: this.tenant,
      username,
      password,
      ...change.query,
    });
    const basic = change.basic === undefined ? `${id}:${secret}` : change.basic;
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Accept: "application/json",
    };
    if (change.lang !== undefined) headers["Accept-Language"] = change.lang;
    if (basic !== null)
      headers.Authorization = `Basic ${Buffer.from(basic, "utf8").toString("base64")}`;
    return send(this.server, `${this.base}rs/oauth/token?${query.toString()}`, { headers }).then(
      asJson,
    );
  }

  async login(username: string, password = "demo"): Promise<string> {
    const answer = await this.tokenRequest(username, password);
    if (answer.status !== 200) throw new Error(`login ${username}: ${JSON.stringify(answer.body)}`);
    return answer.body.access_token as string;
  }

  get(path: string, token: string): Promise<JsonAnswer> {
    return send(this.server, this.base + path, {
      headers: {
        Authorization: `Bearer ${token}`,
        Accept: "application/json",
        "Accept-Language": "en",
      },
    }).then(asJson);
  }

  patch(path: string, token: string, body: unknown, lang = "en"): Promise<JsonAnswer> {
    return send(this.server, this.base + path, {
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

export const eichenhain = (server: Reachable) => new ClubClient(server, "eichenhain", "de-8830");

export const tnScoresPath = (roundId: number, playerId: number) =>
  `rs/cs/tournaments/rounds/${roundId}/players/${playerId}/scores`;
export const edsPath = (roundId: number) => `rs/cs/eds/rounds/elsc/${roundId}`;

/** A raw HTTP exchange, for what fetch will not send (a Host header, a broken body). */
export function rawRequest(
  server: { port: number },
  options: {
    method: string;
    path: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    /** The client's own address, e.g. "127.0.0.7": any of 127.0.0.0/8 works on Linux. */
    localAddress?: string;
  },
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The bytes as sent, still encoded. */
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port: server.port,
        method: options.method,
        path: options.path,
        headers: options.headers,
        localAddress: options.localAddress,
        // A connection of its own, so the client address is the one asked for.
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: body.toString("utf8"),
            body,
          });
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/** The envelope the app sends, with the operation's own elements after "sessionInfo". */
export function soapEnvelope(
  server: { namespace: string },
  operation: string,
  inner = "",
  locale = "en",
): string {
  return (
    '<?xml version="1.0" encoding="utf-8" standalone="no"?>' +
    `<soap:Envelope xmlns:soap="http://www.w3.org/2003/05/soap-envelope" xmlns:vrn="${server.namespace}">` +
    `<soap:Body><vrn:${operation}><request><appKey>50</appKey><platform>ios</platform>` +
    `<sessionInfo><sessionId></sessionId><locale>${locale}</locale></sessionInfo>${inner}</request>` +
    `</vrn:${operation}></soap:Body></soap:Envelope>`
  );
}

export async function soapPost(
  server: Reachable,
  xml: string,
  contentType = "application/soap+xml;charset=UTF-8",
): Promise<{ status: number; contentType: string; text: string; doc: XmlDocument }> {
  const response = await send(server, `${server.url}/vrnport/services/Ios`, {
    method: "POST",
    headers: { "Content-Type": contentType },
    body: xml,
  });
  const text = await response.text();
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
  const found = doc.getElementsByTagName(name)[0];
  return found ? (found.textContent ?? "") : undefined;
}

/** The reason of a SOAP 1.2 fault, or undefined when the answer is none. */
export function faultReason(doc: XmlDocument): string | undefined {
  const fault = doc.getElementsByTagNameNS("http://www.w3.org/2003/05/soap-envelope", "Fault")[0];
  const text = fault?.getElementsByTagNameNS("http://www.w3.org/2003/05/soap-envelope", "Text")[0];
  return text ? (text.textContent ?? "") : undefined;
}

/** Every "club" element as a map of its children's texts, in document order. */
export function clubsOf(doc: XmlDocument): Record<string, string>[] {
  return Array.from(doc.getElementsByTagName("club")).map((club) => {
    const fields: Record<string, string> = {};
    for (let node = club.firstChild; node; node = node.nextSibling)
      if (node.nodeType === node.ELEMENT_NODE)
        fields[(node as unknown as { localName: string }).localName] = node.textContent ?? "";
    return fields;
  });
}

/**
 * Sends a request whose body comes a byte every `intervalMs` and never ends; resolves with
 * what the server answered when it closed the connection.
 */
export function dribbleBody(
  server: { port: number },
  path: string,
  intervalMs = 100,
): Promise<string> {
  return new Promise((resolve) => {
    let answer = "";
    const socket = connect(server.port, "127.0.0.1", () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n` +
          "Content-Type: application/soap+xml\r\nContent-Length: 10000\r\n\r\n",
      );
    });
    const timer = setInterval(() => {
      if (socket.writable) socket.write("<");
    }, intervalMs);
    socket.on("data", (chunk: Buffer) => (answer += chunk.toString("utf8")));
    const done = () => {
      clearInterval(timer);
      resolve(answer);
    };
    socket.on("close", done);
    socket.on("error", done);
  });
}
