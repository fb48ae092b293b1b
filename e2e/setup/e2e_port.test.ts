/*
 * Checks that a configured port comes back as a number or is refused by name, and that a picked
 * port is free and stays the same for later readings.
 */
import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { e2ePort } from "./e2e_port";

function listens(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    // Resolves after the close, so the port is free again for the caller.
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

describe("e2ePort", () => {
  it("takes E2E_PORT when it is set", () => {
    expect(e2ePort({ E2E_PORT: "4460" })).toBe(4460);
    expect(() => e2ePort({ E2E_PORT: "http" })).toThrow(/E2E_PORT/);
  });

  it("otherwise picks a free port, and the same one for every later reading", async () => {
    const env: NodeJS.ProcessEnv = {};
    const port = e2ePort(env);
    expect(await listens(port)).toBe(true);
    expect(e2ePort(env)).toBe(port);
  });
});
