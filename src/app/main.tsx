import "./theme.css";
import { render } from "preact";
import { loadAppConfig } from "../config/app_config";
import { setHttpRelay } from "../platform/http/http_relay";
import { AppRoutes } from "../config/routes/app_routes";
import { AuthenticationParametersManager } from "../providers/local_providers/authentication_parameters_manager";
import { UISettingsManager } from "../providers/local_providers/ui_settings_manager";
import { LocalAuthenticationService } from "../services/local_authentication_service";
import { appNavigator } from "../tools/navigation/app_navigator";
import { reportUncaught } from "../tools/state/bloc";
import { locator } from "../tools/state/service_locator";
import { App } from "./app";
import { holdFirstFrame, takeOverFirstFrame } from "../tools/first_frame/first_frame";
import { UISettingsScope } from "./settings/ui_settings_scope";

export async function init(): Promise<void> {
  const config = await loadAppConfig();
  if (config.relay !== undefined)
    setHttpRelay({
      base: new URL(config.relay, document.baseURI),
      directoryBaseUrl: config.directoryBaseUrl,
    });
  appNavigator.attachHistory(window);
  // Installed before the first render, so the sign-in page renders in the same pass as the
  // root once the settings are read; nothing is shown before that.
  appNavigator.setRoutes(new AppRoutes().represent());
  _initSingletons();
}

export function _initSingletons(): void {
  locator.put(UISettingsManager, new UISettingsManager());
}

/** Everything after start-up runs guarded: an uncaught error is printed and the app goes on. */
function installErrorZone(): void {
  window.addEventListener("error", (event) => reportUncaught(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => reportUncaught(event.reason));
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register(new URL("sw.js", document.baseURI)).catch(reportUncaught);
  // Registering after the first screen keeps the precache download out of its way.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

async function main(): Promise<void> {
  // What the first screen waits for is asked at once, beside the configuration: the device's
  // biometric capability (the root waits for it), and the stored login, whose first read opens
  // the protected store and its key.
  LocalAuthenticationService.shared.queryAhead();
  void new AuthenticationParametersManager().getCurrentParams().catch(() => undefined);
  await init();
  installErrorZone();
  registerServiceWorker();
  const root = document.getElementById("app");
  if (!root) throw new Error("main: no #app element");
  holdFirstFrame(root);
  render(
    <UISettingsScope>
      <App />
    </UISettingsScope>,
    root,
  );
}

main().catch((error: unknown) => {
  reportUncaught(error);
  takeOverFirstFrame();
  const root = document.getElementById("app");
  if (root) {
    root.textContent = "";
    const message = document.createElement("pre");
    message.className = "startup-error";
    message.textContent = String(error instanceof Error ? error.message : error);
    root.append(message);
  }
});
