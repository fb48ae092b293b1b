/*
 * Checks that a listening server answers slow and oversized requests with an error status and goes
 * on serving after a broken one. The suite shares one server; the timeout case starts its own, so
 * its short limit cannot affect the other test.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dribbleBody, eichenhain, startTestServer, type TestServer } from "./testing/test_server";

// What fetch will not send (a body cut off or trickling in) needs a real socket.
describe("over a socket", () => {
  let socketServer: TestServer;
  beforeAll(async () => {
    socketServer = await startTestServer();
  });
  afterAll(() => socketServer.dispose());

  it("cuts a body that does not arrive within the request time limit", async () => {
    // With 300 ms, listen checks connections every 75 ms (300 / 4), so the cut follows soon after
    // the limit.
    const impatient = await startTestServer({ requestTimeoutMs: 300 });
    try {
      expect(await dribbleBody(impatient, "/vrnport/services/Ios")).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await impatient.dispose();
    }
  });

  it("keeps running after requests that break off or lie about their size", async () => {
    const token = await eichenhain(socketServer).login("anna");
    // Announces 100 bytes, sends 9 and drops the socket once they are written. Either event may
    // end the wait, and a second resolve has no effect.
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
    // About 270 KB of JSON, well above the 64 KB that readJsonObject accepts.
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
    expect((await eichenhain(socketServer).get("rs/cs/eds/rounds/elsc", token)).status).toBe(200);
  });
});
