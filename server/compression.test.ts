/*
 * Checks how answers are compressed, from parsing Accept-Encoding to prebuilt files, relayed and
 * direct JSON, and streams. Each group that needs a server starts its own once and stops it at the
 * end. Most requests go through rawRequest, which leaves the body encoded so that its length and
 * bytes can be compared; the stream tests use fetch, which decodes by itself. Within the file
 * group the order matters, since a later test rewrites the script that the table of cases
 * compares.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { Hono } from "hono";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listen, type Listening } from "./listen";
import { acceptedEncodings, compressAnswers } from "./compression";
import { precompressDir } from "./precompress";
import { startRelayHost, type RelayHost } from "./testing/relay_host";
import { eichenhain, rawRequest, startTestServer, type TestServer } from "./testing/test_server";

/**
 * Any other encoding, or none, returns the bytes unchanged, so one comparison serves plain and
 * compressed answers.
 */
const decode = (body: Buffer, encoding: string | string[] | undefined): Buffer =>
  encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;

describe("accepted encodings", () => {
  // The expected list is in order of preference. Equal weights put br ahead of gzip, whatever the
  // header's order, while "br;q=0.5, gzip" turns that round because gzip weighs 1. A weight of 0
  // excludes: in "br;q=0, *" the star stands for the rest, leaving gzip. Deflate and zstd are
  // never chosen.
  it.each([
    [undefined, []],
    ["", []],
    ["gzip, deflate, br, zstd", ["br", "gzip"]],
    ["gzip", ["gzip"]],
    ["br;q=0.5, gzip", ["gzip", "br"]],
    ["br;q=0, *", ["gzip"]],
    ["*;q=0", []],
    ["identity", []],
    ["GZIP;Q=1, Br", ["br", "gzip"]],
  ])("%j takes %j", (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe("the host's files", () => {
  // Large enough that every copy is smaller than the file.
  const page = `<!doctype html><title>app</title>${"<p>Kestrane scorecard</p>".repeat(200)}`;
  // The numbers 0 to 399 with their commas make 1513 characters, enough for a copy of less than
  // half that size.
  const script = `export const holes = [${Array.from({ length: 400 }, (_, i) => i).join(",")}];`;
  let dir: string;
  let peer: TestServer;
  let host: RelayHost;

  // The files must exist before precompressDir runs, and the peer before the host that relays to
  // it.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "scorecard-compressed-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), page);
    writeFileSync(join(dir, "assets", "index-AbCdEf12.js"), script);
    // 2000 equal bytes would shrink well, so an unencoded answer shows that the picture was left
    // alone on purpose.
    writeFileSync(join(dir, "assets", "flag.png"), Buffer.alloc(2000, 7));
    await precompressDir(dir);
    peer = await startTestServer();
    host = await startRelayHost(peer, { staticDir: dir });
  });
  // The optional calls let the clean-up run when beforeAll failed halfway. The host closes before
  // the peer it relays to.
  afterAll(async () => {
    await host?.close();
    await peer?.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["gzip, deflate, br", "/", "br", page, "no-cache"],
    ["gzip", "/", "gzip", page, "no-cache"],
    [undefined, "/", undefined, page, "no-cache"],
    ["br", "/assets/index-AbCdEf12.js", "br", script, "public, max-age=31536000, immutable"],
  ])(
    "Accept-Encoding %j for %s: the build's %s copy, its own length, cached as %s",
    async (accept, path, encoding, original, caching) => {
      const answer = await rawRequest(host, {
        method: "GET",
        path,
        headers: accept === undefined ? {} : { "Accept-Encoding": accept },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers["vary"]).toBe("Accept-Encoding");
      expect(answer.headers["cache-control"]).toBe(caching);
      // The length must be that of the encoded bytes sent; the original's length would leave the
      // client waiting for more.
      expect(Number(answer.headers["content-length"])).toBe(answer.body.byteLength);
      expect(decode(answer.body, encoding).toString("utf8")).toBe(original);
      // Both originals are plain ASCII, so their character count equals their byte count.
      if (encoding) expect(answer.body.byteLength).toBeLessThan(original.length / 2);
    },
  );

  it("keep the page's policy on the compressed page and answer HEAD with the same length", async () => {
    const get = await rawRequest(host, {
      method: "GET",
      path: "/",
      headers: { "Accept-Encoding": "br" },
    });
    const head = await rawRequest(host, {
      method: "HEAD",
      path: "/",
      headers: { "Accept-Encoding": "br" },
    });
    // Serving the prebuilt copy must not lose the headers that belong to the page.
    expect(get.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(head.headers["content-encoding"]).toBe("br");
    expect(head.headers["content-length"]).toBe(get.headers["content-length"]);
    expect(head.body.byteLength).toBe(0);
  });

  it("never send a copy older than its file, and leave pictures as they are", async () => {
    const changed = `${script}\nexport const par = 72;`;
    const file = join(dir, "assets", "index-AbCdEf12.js");
    writeFileSync(file, changed);
    // One minute ahead, so the file is clearly newer than its copies even if the file system keeps
    // coarse times.
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);
    const answer = await rawRequest(host, {
      method: "GET",
      path: "/assets/index-AbCdEf12.js",
      headers: { "Accept-Encoding": "br" },
    });
    // The encoding is left open: a plain answer passes as well as a freshly compressed one, as
    // long as the content is the changed script.
    expect(decode(answer.body, answer.headers["content-encoding"]).toString("utf8")).toBe(changed);
    const picture = await rawRequest(host, {
      method: "GET",
      path: "/assets/flag.png",
      headers: { "Accept-Encoding": "br, gzip" },
    });
    expect(picture.headers["content-encoding"]).toBeUndefined();
    // The picture has a single form, so its answer need not vary.
    expect(picture.headers["vary"]).toBeUndefined();
    expect(picture.body.byteLength).toBe(2000);
  });

  it("compress a relayed rounds list, and leave a small answer as it is", async () => {
    const token = await eichenhain(peer).login("anna");
    // The relay path names the peer's scheme, host and port, followed by the path on that peer.
    const path = `/relay/club/http/127.0.0.1:${peer.port}/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc`;
    const headers = { Authorization: `Bearer ${token}`, Accept: "application/json" };
    const plain = await rawRequest(host, { method: "GET", path, headers });
    const zipped = await rawRequest(host, {
      method: "GET",
      path,
      headers: { ...headers, "Accept-Encoding": "gzip, br" },
    });
    // Guards the test data: were the list to shrink to 1024 bytes or less, the check for br below
    // would say nothing about large answers.
    expect(plain.body.byteLength).toBeGreaterThan(1024);
    expect(zipped.headers["content-encoding"]).toBe("br");
    expect(JSON.parse(decode(zipped.body, "br").toString("utf8"))).toEqual(JSON.parse(plain.text));
    const config = await rawRequest(host, {
      method: "GET",
      path: "/config.json",
      headers: { "Accept-Encoding": "br" },
    });
    // The counterpart: below 1024 bytes the answer stays plain although the client takes br.
    expect(config.body.byteLength).toBeLessThan(1024);
    expect(config.headers["content-encoding"]).toBeUndefined();
    expect(Number(config.headers["content-length"])).toBe(config.body.byteLength);
  });
});

describe("the demo server's answers", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.dispose());

  it("are compressed for a client that takes it, with the answer's length and Vary", async () => {
    const token = await eichenhain(server).login("anna");
    const path = "/clubs/eichenhain/vrn-app/rs/cs/tournaments/rounds/elsc";
    const headers = { Authorization: `Bearer ${token}`, Accept: "application/json" };
    const plain = await rawRequest(server, { method: "GET", path, headers });
    expect(plain.body.byteLength).toBeGreaterThan(1024);
    // Each encoding is offered alone, so both compressors are exercised.
    for (const encoding of ["br", "gzip"]) {
      const answer = await rawRequest(server, {
        method: "GET",
        path,
        headers: { ...headers, "Accept-Encoding": encoding },
      });
      expect(answer.headers["content-encoding"]).toBe(encoding);
      // toContain, because Vary may name other headers too.
      expect(answer.headers["vary"]).toContain("Accept-Encoding");
      expect(Number(answer.headers["content-length"])).toBe(answer.body.byteLength);
      expect(decode(answer.body, encoding).toString("utf8")).toBe(plain.text);
    }
  });
});

describe("a streamed answer", () => {
  let server: Listening;
  // Replaced by the route on each request; until a request has arrived, calling it does nothing.
  let release: () => void = () => undefined;
  // Read only after release, so a test sets it before it lets the stream go on.
  let mode: "finish" | "break" = "finish";
  const first = "x".repeat(4000);

  beforeAll(async () => {
    const app = new Hono();
    app.use("*", compressAnswers());
    app.get("/stream", () => {
      // Holds the stream open after its first chunks, until the test calls release.
      const held = new Promise<void>((resolve) => (release = resolve));
      const body = new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(new TextEncoder().encode(first));
          controller.enqueue(new TextEncoder().encode("y".repeat(10)));
          await held;
          if (mode === "break") controller.error(new Error("peer gone"));
          else {
            controller.enqueue(new TextEncoder().encode("z"));
            controller.close();
          }
        },
      });
      // The response is returned while start still waits, so its headers can leave before the body
      // is complete.
      return new Response(body, { headers: { "Content-Type": "application/json" } });
    });
    // Port 0 lets the system choose a free port.
    server = await listen(app, { port: 0 });
  });
  afterAll(() => server?.close());

  it("goes out compressed before it has ended", async () => {
    mode = "finish";
    // Fetch resolves once the headers arrive, while the source is still held. If the middleware
    // gathered the whole body first, this would never resolve and release would never be called.
    const response = await fetch(`${server.url}/stream`, {
      headers: { "Accept-Encoding": "gzip" },
    });
    expect(response.headers.get("content-encoding")).toBe("gzip");
    release();
    // All 4011 characters arrive in order, including the one sent after the release.
    expect(await response.text()).toBe(`${first}${"y".repeat(10)}z`);
  });

  it("fails as the client's read when the source breaks off", async () => {
    mode = "break";
    const response = await fetch(`${server.url}/stream`, { headers: { "Accept-Encoding": "br" } });
    // The status has already gone out when the source breaks, so the failure can only appear while
    // the body is read.
    expect(response.status).toBe(200);
    release();
    await expect(response.text()).rejects.toThrow();
  });
});
