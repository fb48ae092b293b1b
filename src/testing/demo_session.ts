import { afterAll, beforeAll, vi } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer, type RunningServer } from "../../server/start_server";
import { demoPassword } from "../../server/seed";
import { setAppConfig, validateAppConfig } from "../config/app_config";
import { OvSysClubModel } from "../models/sys_models/ov_sys_club_model";
import { OvUserModel, OvxAuthInfo } from "../models/sys_models/ov_user_model";
import { setXmlPlatform } from "../platform/xml/xml_platform";
import { xmldomPlatform } from "../platform/xml/xmldom_platform";
import { OvGetWsClubListManager } from "../providers/sys_providers/ov_club_managers";
import { OvxAuthTokenManager } from "../providers/sys_providers/ovx_auth_token";

/** A demo server on a loopback port with its own data file, and the app's process-wide setup. */
export interface DemoSession {
  readonly server: RunningServer;
  /** One line per request the server handled: method, path, status, time. */
  readonly requests: string[];
  /** Signs a demo golfer of the given club in, as the sign-in flow leaves the app. */
  signIn(username: string, clubName?: string): Promise<void>;
  close(): Promise<void>;
}

export async function startDemoSession(): Promise<DemoSession> {
  const dir = mkdtempSync(join(tmpdir(), "elsc-demo-"));
  const requests: string[] = [];
  const server = await startServer({
    port: 0,
    dataFile: join(dir, "demo.sqlite"),
    reset: true,
    log: (line) => requests.push(line),
  });
  const config: unknown = await (await fetch(`${server.url}/config.json`)).json();
  setAppConfig(validateAppConfig(config));
  setXmlPlatform(xmldomPlatform());
  return {
    server,
    requests,
    async signIn(username, clubName = "Golfclub Eichenhain") {
      const clubs = await new OvGetWsClubListManager().request();
      const club = clubs.content?.find((c) => c.name === clubName);
      if (!club) throw new Error(`demo club ${clubName} not in the directory`);
      OvSysClubModel.I.assignClub(club);
      const token = await new OvxAuthTokenManager(username, demoPassword).request();
      if (!token.isSuccess || !token.content) throw new Error(`demo sign-in of ${username} failed`);
      OvUserModel.I.assignAuthInfo(token.content);
    },
    async close() {
      OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One demo session for the whole file, with the app's console lines silenced; `ready` runs
 * once it is up (typically to keep it and sign a golfer in).
 */
export function shareQuietDemoSession(ready: (session: DemoSession) => void | Promise<void>): void {
  let session: DemoSession | undefined;
  beforeAll(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    session = await startDemoSession();
    await ready(session);
  });
  afterAll(async () => {
    await session?.close();
    vi.restoreAllMocks();
  });
}
