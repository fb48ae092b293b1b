// Bundled by the end-to-end tests to drive the browser layer directly in a real page.
export { WebCryptoProtectedStore } from "../../src/platform/protected_store";
export { WebAuthnBiometricPlatform } from "../../src/platform/biometric";
export { LocalAuthenticationService } from "../../src/services/local_authentication_service";
export { WebNetworkLocationChannel } from "../../src/platform/network_location_channel";
export { BroadcastTabChannel } from "../../src/platform/tab_channel";
export { WebLocksTabLock } from "../../src/platform/tab_lock";
