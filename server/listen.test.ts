/*
 * Drives servers over TCP connections to check their time limits, size limits and connection caps.
 * The first group shares one server for its second test, while the cap tests start their own with
 * small limits. holdConnections opens connections whose headers stay unfinished, stillOpen counts
 * the survivors after a pause, and answered checks that another client is still served. Different
 * loopback addresses play different clients, so the system must let a socket bind to them, as
 * Linux does.
 */
import { connect, type Socket } from "node:net";
import { Agent, request } from "undici";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { totalConnectionCap } from "./listen";
import type { StartOptions } from "./start_server";
import { dribbleBody, eichenhain, startTestServer, type TestServer } from "./testing/test_server";

// What fetch will not send (a body cut off or trickling in) needs a real socket.
describe("over a socket", () => {
  let socketServer: TestServer;
  beforeAll(async () => {
    socketServer = await startTestServer();
  });
  afterAll(() => socketServer.dispose());

  it("cuts a body that does not arrive within the request time limit", async () => {
    const impatient = await startTestServer({ requestTimeoutMs: 300 });
    try {
      expect(await dribbleBody(impatient, "/vrnport/services/Ios")).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await impatient.dispose();
    }
  });

  it("keeps running after requests that break off or lie about their size", async () => {
    const token = await eichenhain(socketServer).login("anna");
    // The headers promise 100 body bytes, but 9 are sent before the write callback destroys the
    // socket. Close and error both resolve, because a broken connection is the expected end here.
    await new Promise<void>((resolve) => {
      const socket = connect(socketServer.port, "127.0.0.1", () => {
        socket.write(
          "PATCH /clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc/501/scorecard HTTP/1.1\r\n" +
            `Host: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"holes":',
          () => socket.destroy(),
        );
      });
      socket.on("close", () => resolve());
      socket.on("error", () => resolve());
    });
    // Each entry takes about 54 bytes as JSON, so 5000 of them make some 270 KB, far over the 64
    // KB that readJsonObject accepts.
    const oversized = await eichenhain(socketServer).patch(
      "rs/cs/eds/rounds/elsc/501/scorecard",
      token,
      {
        holes: Array.from({ length: 5000 }, () => ({
          selfStatus: "Entered",
          selfScore: 5,
          holeNumber: 1,
        })),
      },
    );
    expect(oversized.status).toBe(413);
    // A normal call with the same token shows that the server outlived both requests.
    expect((await eichenhain(socketServer).get("rs/cs/eds/rounds/elsc", token)).status).toBe(200);
  });
});

/** Opens `count` connections from `address`, each with headers that never end. */
async function holdConnections(port: number, address: string, count: number): Promise<Socket[]> {
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((resolve) => {
          const socket = connect({ port, host: "127.0.0.1", localAddress: address }, () => {
            // Incoming data is read and dropped, since a paused socket would not notice that the
            // server has closed its end.
            socket.resume();
            socket.write("GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ");
            resolve(socket);
          });
          // A refused connection resolves too, so one failure does not reject the whole batch.
          // After a successful connect the second resolve does nothing, but the listener still
          // absorbs a later reset.
          socket.on("error", () => resolve(socket));
        }),
    ),
  );
}

/**
 * The 300 ms pause must stay below the 600 ms header limit in caps, or the server would also cut
 * the connections that ought to survive.
 */
const stillOpen = async (sockets: Socket[]) => {
  // The server's refusals arrive as closes a moment after the connects.
  await new Promise((r) => setTimeout(r, 300));
  return sockets.filter((s) => !s.destroyed && s.readyState === "open").length;
};

async function answered(url: string, address: string, times: number): Promise<number> {
  const agent = new Agent({ localAddress: address });
  let ok = 0;
  try {
    for (let i = 0; i < times; i++) {
      const answer = await request(`${url}/config.json`, {
        dispatcher: agent,
        headersTimeout: 2000,
      }).catch(() => undefined);
      // Draining the body frees the connection, so the agent can use it for the next request.
      await answer?.body.dump();
      if (answer?.statusCode === 200) ok++;
    }
  } finally {
    await agent.close();
  }
  return ok;
}

describe("connection caps", () => {
  const caps: StartOptions = {
    maxConnectionsPerAddress: 20,
    maxConnections: 100,
    headersTimeoutMs: 600,
  };
  // With 8 addresses of 20 connections each, 160 are tried and none exceeds its share, so the
  // total of 100 decides. The proxy case opens 60, above the share of 20 but below the total.
  it.each([
    { name: "one address is held to its share", options: caps, from: 1, each: 200, open: 20 },
    { name: "all addresses to the total", options: caps, from: 8, each: 20, open: 100 },
    {
      name: "the proxy in front is exempt from the share",
      options: { ...caps, publicOrigin: "https://scorecard.example.org" },
      from: 1,
      each: 60,
      open: 60,
    },
  ])("$name", async ({ options, from, each, open }) => {
    const server = await startTestServer(options);
    const sockets: Socket[] = [];
    try {
      for (let a = 0; a < from; a++)
        sockets.push(...(await holdConnections(server.port, `127.0.0.${66 + a}`, each)));
      expect(await stillOpen(sockets)).toBe(open);
      // Checked where one address has used up its share: 20 held connections leave room under the
      // total of 100 for a second address.
      if (from === 1 && !options.publicOrigin)
        expect(await answered(server.url, "127.0.0.99", 20)).toBeGreaterThanOrEqual(19);
    } finally {
      for (const s of sockets) s.destroy();
      await server.dispose();
    }
  });

  it("cuts a connection whose headers do not arrive in time", async () => {
    const server = await startTestServer(caps);
    try {
      const [socket] = await holdConnections(server.port, "127.0.0.66", 1);
      // With a 600 ms header limit, listen checks every 150 ms, so the close is due well before
      // the 3 s fallback reports false.
      const closed = await new Promise<boolean>((resolve) => {
        socket.on("close", () => resolve(true));
        setTimeout(() => resolve(false), 3000);
      });
      expect(closed).toBe(true);
    } finally {
      await server.dispose();
    }
  });

  // A quarter is held back: 12,000 − 3,000 = 9,000. At 256 that quarter equals the minimum reserve
  // of 64, which leaves 192.
  it.each([
    [12_000, 9_000],
    [2_048, 1_536],
    [256, 192],
  ])("keeps the total below an open-file limit of %i", (limit, cap) => {
    expect(totalConnectionCap(limit)).toBe(cap);
  });
});
