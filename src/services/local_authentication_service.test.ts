/*
 * Checks that a capability query started ahead serves exactly one check, using a fake device that
 * counts how often it is asked.
 */
import { expect, it } from "vitest";
import { setBiometricPlatform, type BiometricPlatform } from "../platform/biometric";
import { LocalAuthenticationService } from "./local_authentication_service";

function platform(answers: boolean[]): BiometricPlatform & { asked: () => number } {
  let asked = 0;
  return {
    // Past the end of the list the answer is false.
    canCheckBiometrics: () => Promise.resolve(answers[asked++] ?? false),
    isDeviceSupported: () => Promise.resolve(true),
    authenticate: () => Promise.resolve(false),
    asked: () => asked,
  };
}

it("a capability asked ahead answers the first check; later checks ask the device again", async () => {
  const device = platform([true, false]);
  setBiometricPlatform(device);
  const service = new LocalAuthenticationService();
  service.queryAhead();
  service.queryAhead();
  // The query reaches the device synchronously, so the count is 1 before anything is awaited.
  expect(device.asked()).toBe(1);
  expect(await service.canCheckBiometrics()).toBe(true);
  // Fingerprints removed since: the device is asked anew.
  expect(await service.canCheckBiometrics()).toBe(false);
  expect(device.asked()).toBe(2);
});
