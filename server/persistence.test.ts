/*
 * Tests that saved data outlives the server process, on real SQLite files in a temporary folder.
 * The first block starts and closes whole servers on one shared file; its first test resets that
 * file at the start and again near its end. The second block works on a file of its own, with a
 * raw second connection in the role of another process, to test the write lock. Servers and
 * connections are closed in finally blocks, before the folder is removed at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { openDemoData } from "./demo_data";
import { startServer, type RunningServer } from "./start_server";
import { edsPath, eichenhain, tnScoresPath } from "./testing/test_server";

const dir = mkdtempSync(join(tmpdir(), "scorecard-restart-"));
const dataFile = join(dir, "club.sqlite");
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so a restarted server may have a new address and
 * requests have to go through the new server object.
 */
const start = (reset = false) =>
  startServer({ port: 0, dataFile, staticDir: join(dir, "none"), reset });

/**
 * Waits until the old server is closed, so the new one depends on what reached the file. The
 * caller must replace its variable with the result, because the server passed in is finished.
 */
async function restart(server: RunningServer, reset = false): Promise<RunningServer> {
  await server.close();
  return start(reset);
}

describe("a restart of the process", () => {
  it("keeps every saved hole, every card status, the tokens and the client secrets", async () => {
    let server = await start(true);
    const clients = server.clients;
    const ben = await eichenhain(server).login("ben");
    const anna = await eichenhain(server).login("anna");
    const tn = tnScoresPath(101, 1001);
    // Ben sends score 5 and Anna selfScore 6 for the same hole. The two values differ, so a mix-up
    // of the two sides would show after the restart.
    expect(
      (
        await eichenhain(server).patch(tn, ben, {
          scores: [{ status: "Entered", score: 5, holeNumber: 1 }],
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await eichenhain(server).patch(tn, anna, {
          scores: [{ selfStatus: "Entered", selfScore: 6, holeNumber: 1 }],
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await eichenhain(server).patch(`${edsPath(503)}/scorecard`, anna, {
          elscStatus: "OnReEdit",
        })
      ).status,
    ).toBe(200);

    // The tokens from before the restart are used again below without a new login; that is the
    // check that they survive.
    server = await restart(server);
    try {
      expect(server.clients).toEqual(clients);
      const card = await eichenhain(server).get(tn, anna);
      const content = card.body.content as {
        holes: Record<string, unknown>[];
        result: { elscStatus: string };
      };
      expect(content.holes[0]).toMatchObject({
        score: 5,
        status: "Entered",
        selfScore: 6,
        selfStatus: "Entered",
      });
      expect(content.result.elscStatus).toBe("Started");
      const eds = await eichenhain(server).get(edsPath(503), anna);
      expect((eds.body.content as { scorecard: { elscStatus: string } }).scorecard.elscStatus).toBe(
        "OnReEdit",
      );
    } finally {
      // Stands in finally so that a failed check above still leaves a running server in the
      // variable, which the outer block then closes.
      server = await restart(server, true);
    }

    // A reset brings back the seeded cards and ends the old tokens, but keeps the secrets.
    try {
      expect(server.clients).toEqual(clients);
      expect((await eichenhain(server).get(tn, anna)).status).toBe(401);
      const fresh = await eichenhain(server).login("anna");
      const holes = (
        (await eichenhain(server).get(tn, fresh)).body.content as {
          holes: Record<string, unknown>[];
        }
      ).holes;
      expect(holes[0]).toMatchObject({ status: "NotEntered", selfStatus: "NotEntered" });
    } finally {
      await server.close();
    }
  });

  it("refuses a second server on a port in use, leaving the first one working", async () => {
    const first = await start();
    try {
      // The port is the one the first server really got, since it was started with 0. Both servers
      // also share the data file, so the failed start must not spoil that either.
      await expect(
        startServer({ port: first.port, dataFile, staticDir: join(dir, "none") }),
      ).rejects.toThrow();
      expect((await fetch(`${first.url}/config.json`)).status).toBe(200);
    } finally {
      await first.close();
    }
  });
});

describe("two processes on one data file", () => {
  it("never fails a save because the other wrote between its read and its write", () => {
    const file = join(dir, "shared.sqlite");
    const data = openDemoData({ dataFile: file, reset: true });
    // Timeout 0 makes a locked file throw at once. Waiting would be pointless: both connections
    // run on this one thread, so the transaction could not end in the meantime.
    const other = new Database(file, { timeout: 0 });
    try {
      const card = data.store.card(503, "eds", 1);
      if (!card) throw new Error("seeded private round 503 missing");
      let otherWrote = true;
      data.store.transaction(() => {
        // The read comes first on purpose: a transaction that locked only at its first write could
        // let the other connection in here and then fail at its own write.
        data.store.card(card.id, card.kind, card.club_id);
        try {
          other.prepare("UPDATE cards SET notes = 'other process' WHERE id = ?").run(card.id);
        } catch {
          otherWrote = false;
        }
        data.store.setStatus(card.id, "OnReEdit");
      });
      // False means the other write was refused right after the read, so the lock was already held
      // by then.
      expect(otherWrote).toBe(false);
      expect(data.store.card(card.id, card.kind, card.club_id)?.elsc_status).toBe("OnReEdit");
      // Once the save is done, the other process writes as usual.
      other.prepare("UPDATE cards SET notes = 'other process' WHERE id = ?").run(card.id);
    } finally {
      other.close();
      data.close();
    }
  });
});
