/*
 * Runs a real HTTP server on the loopback interface and answers each request with what the current
 * script returns. A request is read to its end, recorded in `received` and only then handed to the
 * script, so it is on record even when its answer is a stall or a reset. The returned handle is
 * shared with the request handler, and its `close` also ends answers left hanging.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** One request as the server received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly headers: IncomingMessage["headers"];
  readonly body: Buffer;
}

export type ScriptedAnswer =
  | {
      status: number;
      body: string | Buffer;
      contentType?: string;
      headers?: Readonly<Record<string, string>>;
    }
  /** Sends the headers, then never completes the body. */
  | { stallBody: true }
  | "stall"
  | "reset";

export type Script = (request: ReceivedRequest) => ScriptedAnswer;

export interface ScriptedServer {
  /** Base address with a final "/". */
  readonly url: string;
  readonly received: ReceivedRequest[];
  script: Script;
  close(): Promise<void>;
}

const json = (status: number, value: unknown): ScriptedAnswer => ({
  status,
  body: JSON.stringify(value),
  contentType: "application/json",
});

export const answer = { json };

/** A loopback server whose answers each test scripts, for answers the demo server never gives. */
export async function startScriptedServer(
  script: Script = () => json(200, {}),
): Promise<ScriptedServer> {
  const received: ReceivedRequest[] = [];
  const open = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const request: ReceivedRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      // Read from the handle on each request, so a test can assign a new `script` while the server
      // runs.
      const reply = handle.script(request);
      if (reply === "reset") {
        req.socket.destroy();
        return;
      }
      open.add(res);
      res.on("close", () => open.delete(res));
      if (reply === "stall") return;
      if ("stallBody" in reply) {
        // Promises 100 bytes but sends the 11 of `{"content":`, so the client has its headers and
        // goes on waiting for the other 89.
        res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "100" });
        res.write('{"content":');
        return;
      }
      // The content type comes after the spread, so it wins over a "Content-Type" in
      // `reply.headers`; set it through `contentType`.
      res.writeHead(reply.status, {
        ...reply.headers,
        "Content-Type": reply.contentType ?? "text/plain",
      });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const handle: ScriptedServer = {
    url: `http://127.0.0.1:${port}/`,
    received,
    script,
    close: () =>
      new Promise<void>((resolve) => {
        // Stalled answers never end by themselves, and `server.close` calls back only when the
        // connections are gone.
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return handle;
}
