/*
 * Runs the browser-side platform classes inside a real page and checks them against real storage,
 * locks, broadcast notes, authenticators and permissions. Each test opens the harness page and
 * then imports the platform module within page.evaluate, so the classes work in the browser and
 * only plain results travel back to the test process. State passes from one evaluate call to the
 * next through the origin's own storage or through properties set on window. A reload drops the
 * window properties but keeps the storage, which is how the store tests tell memory from disk.
 */
import { expect, test } from "@playwright/test";
import { addVirtualAuthenticator, dumpBrowserStorage, openHarness } from "./harness/harness";

/**
 * Gives types only and is erased on compilation, so the test process itself never loads the
 * platform entry.
 */
type PlatformModule = typeof import("./harness/platform_entry");

test.describe("protected store", () => {
  test("keeps no clear text in any browser storage and survives a reload", async ({ page }) => {
    await openHarness(page);
    const secret = "Birdie#Secret-4711";
    const readBack = await page.evaluate(async (value) => {
      // An evaluate callback is serialised and sees nothing of the test's scope, hence the import
      // inside it and the secret handed in as an argument. The widening to string stops the type
      // checker from resolving a path that exists only on the served page.
      const m = (await import("/__harness/platform.js" as string)) as PlatformModule;
      const store = new m.WebCryptoProtectedStore();
      // The read starts while the write may still be pending and must already give the new value.
      // Awaiting the write before returning makes sure the entry has been stored before the dump
      // and the reload below.
      const written = store.write("authClubs", value);
      const immediate = await store.read("authClubs");
      await written;
      return immediate;
    }, secret);
    expect(readBack).toBe(secret);

    const everything = (await dumpBrowserStorage(page)).join("\n");
    expect(everything).not.toContain(secret);

    await page.reload();
    // The reload has cleared the page's script memory, so this new store can get the value only
    // from what was persisted.
    const afterReload = await page.evaluate(async () => {
      const m = (await import("/__harness/platform.js" as string)) as PlatformModule;
      return new m.WebCryptoProtectedStore().read("authClubs");
    });
    expect(afterReload).toBe(secret);
  });

  test("reads nothing, without failing, when its key is lost", async ({ page }) => {
    await openHarness(page);
    await page.evaluate(async () => {
      const m = (await import("/__harness/platform.js" as string)) as PlatformModule;
      await new m.WebCryptoProtectedStore().write("authentication_parameters", "{}");
    });
    // Ends the connections of the first page load. An open connection blocks deleteDatabase, and
    // then neither onsuccess nor onerror fires until it closes.
    await page.reload();
    const result = await page.evaluate(async () => {
      await new Promise<void>((resolve, reject) => {
        const r = indexedDB.deleteDatabase("elsc-protected-keys");
        r.onsuccess = () => resolve();
        r.onerror = () => reject(r.error);
      });
      const m = (await import("/__harness/platform.js" as string)) as PlatformModule;
      const store = new m.WebCryptoProtectedStore();
      // An entry whose key is gone must read as null rather than reject. The write that follows
      // shows that the store is usable again, and a second instance reads it back so the answer
      // does not rest on fields of the first.
      const lost = await store.read("authentication_parameters");
      await store.write("authentication_parameters", "again");
      return {
        lost,
        again: await new m.WebCryptoProtectedStore().read("authentication_parameters"),
      };
    });
    expect(result).toEqual({ lost: null, again: "again" });
  });
});

test.describe("tabs of one origin", () => {
  test("the store reads from disk what another tab wrote; the lock lets one tab work at a time; notes reach the other tab", async ({
    page,
    context,
  }) => {
    await openHarness(page);
    // Pages of one browser context share origin storage, locks and broadcast channels. A page from
    // another context would be kept apart and could not stand for a second tab.
    const other = await context.newPage();
    await openHarness(other);
    // The second tab has read the entry before the first one changes it.
    await page.evaluate(async () => {
      const m = (await import("/__harness/platform.js" as string)) as PlatformModule;
      await new m.WebCryptoProtectedStore().write("score_outbox", "one");
    });
    await other.evaluate(async () => {
      const m = (await import("/__harness/platform.js" as string)) as PlatformModule;
      // Kept on window so that the last evaluate finds this same store instance, with what it
      // remembers, and the same list of notes.
      const w = window as unknown as { store: unknown; heard: string[] };
      const store = new m.WebCryptoProtectedStore();
      await store.read("score_outbox");
      w.store = store;
      w.heard = [];
      // Has to subscribe before the first tab posts, because a broadcast channel keeps nothing for
      // later listeners.
      new m.BroadcastTabChannel("notes").subscribe((note) => w.heard.push(note));
    });
    await page.evaluate(async () => {
      const m = (await import("/__harness/platform.js" as string)) as PlatformModule;
      await new m.WebCryptoProtectedStore().write("score_outbox", "two");
      new m.BroadcastTabChannel("notes").post("changed");
    });
    // One tab holds the lock; the other gets it only once it is let go.
    await other.evaluate(async () => {
      const m = (await import("/__harness/platform.js" as string)) as PlatformModule;
      const w = window as unknown as { release: () => void };
      // Resolves as soon as the lock is held, not when it is released, so evaluate returns with
      // the lock still taken. The release function is assigned in the same synchronous run as
      // entered(), so it is in place before the test goes on.
      await new Promise<void>((entered) => {
        void new m.WebLocksTabLock(navigator.locks).run("send", async () => {
          entered();
          await new Promise<void>((r) => (w.release = r));
        });
      });
    });
    await page.evaluate(async () => {
      const m = (await import("/__harness/platform.js" as string)) as PlatformModule;
      const w = window as unknown as { entered: boolean };
      w.entered = false;
      // Left without await because this run cannot finish until the other tab lets go; awaiting it
      // here would hang the test.
      void new m.WebLocksTabLock(navigator.locks).run("send", async () => {
        w.entered = true;
      });
    });
    // Gives a lock that was granted too early time to show itself. Without the pause, false could
    // merely mean that the callback had not run yet.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { entered: boolean }).entered)).toBe(
      false,
    );
    await other.evaluate(() => (window as unknown as { release: () => void }).release());
    await page.waitForFunction(() => (window as unknown as { entered: boolean }).entered);
    const seen = await other.evaluate(async () => {
      const w = window as unknown as {
        store: {
          read(k: string): Promise<string | null>;
          readStored(k: string): Promise<string | null>;
        };
        heard: string[];
      };
      // The store read "one" before the first tab wrote "two", so read still answers from memory
      // while readStored goes to the disk.
      return {
        memory: await w.store.read("score_outbox"),
        disk: await w.store.readStored("score_outbox"),
        heard: w.heard,
      };
    });
    expect(seen).toEqual({ memory: "one", disk: "two", heard: ["changed"] });
  });
});

test.describe("biometric check", () => {
  const probe = async (page: import("@playwright/test").Page) =>
    page.evaluate(async () => {
      const m = (await import("/__harness/platform.js" as string)) as PlatformModule;
      const service = new m.LocalAuthenticationService();
      const can = await service.canCheckBiometrics();
      // Two checks on the same service, so a pass that works only once would show. Both stay
      // undefined when the check is unavailable.
      const first = can ? await service.authenticate() : undefined;
      const second = can ? await service.authenticate() : undefined;
      return { can, first, second };
    });

  test("is unavailable without a platform authenticator", async ({ page }) => {
    await openHarness(page);
    expect((await probe(page)).can).toBe(false);
  });

  test("passes with a verifying authenticator", async ({ page }) => {
    await openHarness(page);
    await addVirtualAuthenticator(page, { isUserVerified: true });
    expect(await probe(page)).toEqual({ can: true, first: true, second: true });
  });

  test("fails when the authenticator does not verify the user", async ({ page }) => {
    await openHarness(page);
    await addVirtualAuthenticator(page, { isUserVerified: false });
    const result = await probe(page);
    // The authenticator is present although it does not verify the user, so availability stays
    // true and only the checks themselves fail.
    expect(result.can).toBe(true);
    expect(result.first).toBe(false);
    expect(result.second).toBe(false);
  });
});

test.describe("network-location channel", () => {
  const ask = (page: import("@playwright/test").Page) =>
    page.evaluate(async () => {
      const m = (await import("/__harness/platform.js" as string)) as PlatformModule;
      const channel = new m.WebNetworkLocationChannel();
      const permission = await channel.invokeMethod("requestPermission");
      // The position is asked for only after the answer 1; otherwise location stays undefined.
      const location = permission === 1 ? await channel.invokeMethod("getLocation") : undefined;
      return { permission, location };
    });

  test("answers granted and the position as JSON with fractions", async ({ page, context }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 48, longitude: 11.5 });
    await openHarness(page);
    // The location is compared as a string, so its form matters: JSON.stringify would print the
    // latitude 48 as 48, while the channel must answer 48.0. The longitude 11.5 already has a
    // fraction and stays as it is.
    expect(await ask(page)).toEqual({
      permission: 1,
      location: '{"latitude":48.0,"longitude":11.5}',
    });
  });

  test("answers denied when the user refuses the prompt", async ({ page, context }) => {
    await context.clearPermissions();
    await openHarness(page);
    // toEqual treats an undefined property as absent, so the undefined location matches this
    // object.
    expect(await ask(page)).toEqual({ permission: 0 });
  });
});
