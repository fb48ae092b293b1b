/*
 * Installs the configuration and the current club that tests run with. Both `useTestConfig` and
 * `selectClub` change app-wide state, so they belong before the code under test reads it.
 */
import { setAppConfig, type AppConfig } from "../config/app_config";
import { Country } from "../models/sys_models/country";
import { OvSysClub, type OvSysClubFields } from "../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../models/sys_models/ov_sys_club_model";

export const testClients: AppConfig["clients"] = {
  ios: { id: "test-ios", secret: "0123456789abcdef0123456789abcdef" },
  android: { id: "test-android", secret: "fedcba9876543210fedcba9876543210" },
  huawei: { id: "test-huawei", secret: "00112233445566778899aabbccddeeff" },
};

export const testNamespace = "urn:test:directory";

/** Points the directory at `base` (a loopback server) with the test client pairs. */
export function useTestConfig(base = "http://127.0.0.1:9/"): void {
  // `base` must end in a slash, because the paths are appended directly: "x/" gives "x/vrnport/".
  setAppConfig({
    directoryBaseUrl: `${base}vrnport/`,
    directoryNamespace: testNamespace,
    clients: testClients,
    manualUrl: `${base}manual/`,
  });
}

export function testClub(fields: Partial<OvSysClubFields> = {}): OvSysClub {
  // Later spreads win, so `fields` can replace the country as well as the empty defaults.
  return new OvSysClub({ ...OvSysClub.empty, country: new Country("DE"), ...fields });
}

/** Makes the club at `webUrl` the current one. */
export function selectClub(webUrl: string, fields: Partial<OvSysClubFields> = {}): void {
  OvSysClubModel.I.assignClub(testClub({ webUrl, k7tenantId: "tenant-1", ...fields }));
}
