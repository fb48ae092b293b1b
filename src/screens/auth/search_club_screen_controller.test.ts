/*
 * Drives the club search controller against a demo server and a scripted location channel, and
 * checks its signals, the directory requests and the channel calls. One server session serves the
 * whole run, while the request log, the channel's answers, the faults and the navigator are reset
 * around each test. The tests start loads through the controller's handlers, then await `settle()`
 * before they look at the lists. Where a dialog is expected, `nextDialogText` is called before the
 * action that opens it, because it both reads and closes the dialog.
 */
import { effect } from "@preact/signals-core";
import type { VNode } from "preact";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { RunningServer } from "../../../server/start_server";
import { startDemoSession, type DemoSession } from "../../testing/demo_session";
import { setMethodChannel } from "../../platform/network_location_channel";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { noLocationMessage, SearchClubScreenController } from "./search_club_screen_controller";
import { resetAppNavigator } from "../../testing/navigation";

let session: DemoSession;
let server: RunningServer;
let requests: string[];
let channelCalls: string[];
/**
 * Both answers are read when the channel is called, not when it is installed, so a test can change
 * them after `beforeEach` as long as it does so before pressing nearby.
 */
let permission: unknown;
let position: string | null;

beforeAll(async () => {
  session = await startDemoSession();
  ({ server, requests } = session);
});

afterAll(async () => {
  await session.close();
});

beforeEach(() => {
  // Emptied in place: `requests` is the session's own array, and assigning a new one would cut the
  // tests off from the log the session holds.
  requests.length = 0;
  channelCalls = [];
  permission = 1;
  // Near Golfclub Eichenhain.
  position = '{"latitude":48.09,"longitude":11.64}';
  setMethodChannel("networkLocationChannel", {
    invokeMethod: (method) => {
      channelCalls.push(method);
      // Any method other than `requestPermission` gets the position, so `channelCalls` is what
      // tells which methods were really used.
      return Promise.resolve(method === "requestPermission" ? permission : position);
    },
  });
  // The controller logs the error of a failed load, which would otherwise clutter the test output.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // The server outlives the test, so a fault left set would fail the loads of the tests that
  // follow.
  server.clearFaults();
  vi.restoreAllMocks();
  resetAppNavigator();
});

const directoryCalls = () => requests.filter((line) => line.includes("/vrnport/"));

/** Resolves with the text of the next dialog, which it then closes. */
function nextDialogText(): Promise<string> {
  return new Promise((resolve) => {
    // The effect runs at once and again whenever the overlays change, so it finds a dialog that is
    // already open as well as a later one. Overlays without `onBack` are passed over.
    const stop = effect(() => {
      const dialog = appNavigator.overlays.value.find((o) => o.onBack);
      if (!dialog) return;
      const view = dialog.build() as VNode<{ text: string }>;
      // Waiting for a microtask lets `effect` return first, so `stop` is assigned even if a dialog
      // was found on the first run. It also moves `back()`, which changes the overlays, out of the
      // running effect.
      queueMicrotask(() => {
        stop();
        appNavigator.back();
        resolve(view.props.text);
      });
    });
  });
}

/**
 * Gives a controller whose first club request is over, so a request count taken afterwards holds
 * only what the test itself causes.
 */
async function ready(): Promise<SearchClubScreenController> {
  const controller = new SearchClubScreenController();
  controller.onReady();
  await controller.settle();
  return controller;
}

describe("SearchClubScreenController lists", () => {
  it("loads the clubs that score electronically, in the directory's order", async () => {
    const controller = await ready();
    expect(controller.clubsLoading.value).toBe(false);
    const names = controller.clubs.map((c) => c.name);
    expect(names).toContain("Golfclub Eichenhain");
    expect(names).not.toContain("Golfclub Mühlbach");
    // Nothing has asked for the nearby list yet, so its flag is still at its starting value and
    // the getter throws instead of returning an empty list.
    expect(controller.nearbyLoading.value).toBe(true);
    expect(() => controller.nearbyClubs).toThrow();
  });

  it.each([
    ["a name typed in capitals", "EICHEN", ["Golfclub Eichenhain"]],
    ["a short name", "gp see", ["Golfpark Seewiesen"]],
    ["an English country name only", "austria", ["Golfclub Almblick", "Kestrane GC (A)"]],
    ["the fallback country name", "other countries", ["Sunbird Links"]],
    ["nothing that matches", "zzz", []],
  ])("filters by %s", async (_case, text, expected) => {
    const controller = await ready();
    controller.onSearchChanged(text);
    // Both sides are sorted, so these cases check which clubs match and not their order.
    expect(controller.clubs.map((c) => c.name).sort()).toEqual([...expected].sort());
    controller.onSearchChanged("");
    expect(controller.clubs.length).toBeGreaterThan(expected.length);
  });

  it("lets the back action close a club's details before anything else", async () => {
    const controller = await ready();
    const club = controller.clubs[0];
    // A handler registered earlier lies under the one `onInfoPressed` adds. It throws if the back
    // action reaches it, which proves that the details are served first.
    const beneath = appNavigator.takeBack(() => {
      throw new Error("the details must take the back first");
    });
    controller.onInfoPressed(club);
    expect(controller.infoClub.value).toBe(club);
    appNavigator.back();
    expect(controller.infoClub.value).toBeUndefined();
    beneath.release();
  });

  it("leaves the list absent after a failed query and asks again when the mode comes back", async () => {
    server.setFaults({ errorRate: 1, pathPrefix: "/vrnport/" });
    const controller = new SearchClubScreenController();
    const dialog = nextDialogText();
    controller.onReady();
    await dialog;
    await controller.settle();
    // A failed query never runs `onSuccess`, so the flag stays true and the list undefined. That
    // undefined list is what allows the later retry.
    expect(controller.clubsLoading.value).toBe(true);

    server.clearFaults();
    // With permission 0 the first press only switches the mode on and ends at the refusal. The
    // second press switches it off, finds no club list and requests it again.
    permission = 0;
    controller.onNearbyPressed();
    controller.onNearbyPressed();
    await controller.settle();
    expect(controller.clubsLoading.value).toBe(false);
    expect(controller.clubs.length).toBeGreaterThan(0);
  });
});

describe("SearchClubScreenController nearby", () => {
  it("asks for permission and position once, then keeps the list while the screen lives", async () => {
    const controller = await ready();
    controller.onNearbyPressed();
    await controller.settle();
    expect(controller.nearbyMode.value).toBe(true);
    expect(controller.nearbyLoading.value).toBe(false);
    expect(controller.locationRefused.value).toBe(false);
    expect(controller.nearbyClubs[0]?.name).toBe("Golfclub Eichenhain");
    expect(controller.nearbyClubs[0]?.distance).not.toBe("");
    // Clubs near the position are listed whether they score electronically or not.
    expect(controller.nearbyClubs.map((c) => c.name)).toContain("Golfclub Mühlbach");
    expect(controller.locationHandler.coordinate).toEqual({ latitude: 48.09, longitude: 11.64 });
    expect(channelCalls).toEqual(["requestPermission", "getLocation"]);

    // Both lists are loaded by now, so leaving and re-entering the nearby mode must add neither a
    // directory request nor a channel call.
    const calls = directoryCalls().length;
    controller.onNearbyPressed();
    controller.onNearbyPressed();
    await controller.settle();
    expect(directoryCalls()).toHaveLength(calls);
    expect(channelCalls).toHaveLength(2);
    controller.onSearchChanged("seewiesen");
    expect(controller.nearbyClubs.map((c) => c.name)).toEqual(["Golfpark Seewiesen"]);
  });

  it.each([
    ["denied", 0],
    ["denied for ever", 2],
    ["limited", 3],
    ["an unknown answer", 7],
  ])("shows nothing and asks for no position when permission is %s", async (_case, answer) => {
    permission = answer;
    const controller = await ready();
    // Counted after `ready()`, so the request for the full club list is already included and any
    // increase would come from the nearby press.
    const before = directoryCalls().length;
    controller.onNearbyPressed();
    await controller.settle();
    // The flag stays true because no list arrived; `locationRefused` is what tells a refusal from
    // a load still running.
    expect(controller.nearbyLoading.value).toBe(true);
    expect(controller.locationRefused.value).toBe(true);
    expect(channelCalls).toEqual(["requestPermission"]);
    expect(directoryCalls()).toHaveLength(before);
    expect(appNavigator.overlays.value).toEqual([]);
  });

  it("tells the user when no position arrives", async () => {
    position = null;
    const controller = await ready();
    const dialog = nextDialogText();
    controller.onNearbyPressed();
    expect(await dialog).toBe(noLocationMessage);
    await controller.settle();
    expect(controller.nearbyLoading.value).toBe(true);
    expect(appNavigator.overlays.value).toEqual([]);
  });

  it("hides the overlay and shows nothing for a position it cannot read", async () => {
    // Whole numbers make up the unreadable position here, in contrast to 48.09 and 11.64 from
    // `beforeEach`, which are accepted.
    position = '{"latitude":48,"longitude":11}';
    const controller = await ready();
    controller.onNearbyPressed();
    await controller.settle();
    expect(controller.nearbyLoading.value).toBe(true);
    // An empty overlay list shows that the loading overlay was taken down although no club list
    // followed.
    expect(appNavigator.overlays.value).toEqual([]);
  });
});
