import { appNavigator } from "../tools/navigation/app_navigator";

/** Drops every page and overlay, so the next test starts on an empty navigator. */
export function resetAppNavigator(): void {
  appNavigator.pages.value = [];
  appNavigator.overlays.value = [];
}
