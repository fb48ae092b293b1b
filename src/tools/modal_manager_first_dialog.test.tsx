// @vitest-environment jsdom
// The navigator view reads signals; this binding re-renders it.
import "@preact/signals";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { ModalManager } from "./modal_manager";
import { appNavigator } from "./navigation/app_navigator";
import { NavigatorView } from "./navigation/navigator_view";
import { resetAppNavigator } from "../testing/navigation";

afterEach(() => {
  cleanup();
  resetAppNavigator();
});

// Its own file, so the dialogs' code has not been fetched yet.
it("opens a dialog asked for before its code was fetched, once the code is there", async () => {
  appNavigator.setRoutes({ "/": () => <p>home</p> });
  render(<NavigatorView />);
  const result = ModalManager.showOkMaterialModal("Keine Verbindung");
  await waitFor(() => expect(screen.getByRole("alertdialog").textContent).toContain("Keine"));
  fireEvent.click(screen.getByRole("button", { name: "Ok" }));
  await act(() => result);
  expect(document.querySelector("dialog")).toBeNull();
});
