/*
 * Checks the ways into the app in a real browser: picking a club, signing in by password or
 * fingerprint, starting from an address with a hash, and leaving screens with the browser's back.
 * Most tests run openApp, chooseFromList and signIn in that order and take a rounds section in the
 * page as proof of a sign-in. Listeners, held requests and in-page recorders are set up before the
 * step they watch, because what happened earlier would be missed. Two sign-in tests end by
 * searching console, address and browser storage for the password.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "./harness/axe";
import { demoPassword } from "../server/seed";
import { addVirtualAuthenticator, dumpBrowserStorage } from "./harness/harness";

/**
 * A plain selector, not a locator, so tests can extend it, as in `${rounds} li`.
 */
const rounds = "section[data-route='rounds']";
const authScreen = "[data-screen='auth']";

/** Every console line of the page, for the check that no password is written there. */
function captureConsole(page: Page): string[] {
  // The array is returned at once and goes on filling while the page lives, reloads included. Call
  // this before the page is opened, or the first lines are lost.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  // An uncaught error comes as an event of its own and not as a console message, so it is gathered
  // separately.
  page.on("pageerror", (error) => lines.push(String(error)));
  return lines;
}

// Counts finished WebAuthn calls, so a test can wait for a check that leaves no other trace.
async function countWebAuthnCalls(page: Page): Promise<void> {
  // An init script runs on each load, before the app's code, so the app gets the wrapped calls. A
  // reload sets the count back to 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __webAuthnDone: number };
    w.__webAuthnDone = 0;
    const credentials = navigator.credentials;
    for (const name of ["create", "get"] as const) {
      // The browser's method throws when it is called without its own object, hence the bind.
      const original = credentials[name].bind(credentials);
      // finally counts a refused check as well as a successful one and passes the outcome on
      // unchanged, so the app notices no difference.
      credentials[name] = (options?: CredentialCreationOptions & CredentialRequestOptions) =>
        original(options).finally(() => w.__webAuthnDone++);
    }
  });
}

/**
 * Gives a number only if countWebAuthnCalls ran before the page was loaded.
 */
function webAuthnCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __webAuthnDone: number }).__webAuthnDone);
}

/**
 * Fits only a start that shows the sign-in screen. Tests that expect to be signed in by themselves
 * use goto or reload, since the wait for Login would fail there.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator(authScreen)).toBeVisible();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  await expectAccessible(page, "the sign-in screen");
}

const sheet = (page: Page) => page.locator("[data-screen='club-search']");
/**
 * hasText matches part of the row's text in any case, so the name given must occur in one row
 * only.
 */
const clubRow = (page: Page, name: string) => sheet(page).locator("li", { hasText: name });

async function chooseFromList(page: Page, name: string): Promise<void> {
  // Works only while no club is chosen: the Club field is gone once one is.
  await page.getByRole("textbox", { name: "Club" }).click();
  // The first button in a row picks the club; the row's other button opens its details.
  await clubRow(page, name).getByRole("button").first().click();
  // Waits for the sheet to go, so that the fields filled next are no longer covered.
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Does not wait for the outcome, since callers expect different ones: the rounds list, an error
 * dialog or the biometric offer.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole("textbox", { name: "Username" }).fill(username);
  // Without exact, a longer label that contains the word would match as well.
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Login" }).click();
}

const title = (page: Page) => page.locator(`${authScreen} h1`);

test.describe("club choice", () => {
  test("from the list, with the club's details on the way", async ({ page }) => {
    await openApp(page);
    // No title is drawn; screen readers hear the app's name.
    await expect(title(page)).toHaveAccessibleName("Kestrane 7 Electronic Scoring");
    // The name is kept in a span at most 1 px wide: out of sight, but still in the page for screen
    // readers, which display: none would prevent.
    expect((await title(page).locator("span").boundingBox())!.width).toBeLessThanOrEqual(1);
    await page.getByRole("textbox", { name: "Club" }).click();
    await expect(sheet(page).getByText("Select Club")).toBeVisible();
    // The loading overlay takes every key until the list is there.
    await expect(clubRow(page, "Golfclub Eichenhain")).toBeVisible();
    await expectAccessible(page, "the club search");

    // Typed in capitals to show that the search ignores case and looks at the country, which is in
    // neither club's name.
    await sheet(page).getByRole("searchbox").fill("AUSTRIA");
    await expect(sheet(page).locator("li")).toHaveCount(2);
    await clubRow(page, "Golfclub Almblick")
      .getByRole("button", { name: /Club information/ })
      .click();
    const info = page.locator("[data-screen='club-info']");
    await expect(info.getByText("Salzburg")).toBeVisible();
    await expect(info.getByText("Austria")).toBeVisible();
    await expectAccessible(page, "the club information");
    await info.getByRole("button", { name: "Back" }).click();

    // Going back from the details leaves the search as it was, so it is emptied before a club
    // outside that result is picked.
    await sheet(page).getByRole("searchbox").fill("");
    await clubRow(page, "Golfclub Eichenhain").getByRole("button").first().click();
    // The title shows the club's short form, "GC", where the list has the full name.
    await expect(title(page)).toHaveText("GC Eichenhain");
    await expect(page.getByRole("textbox", { name: "Club" })).toHaveCount(0);
  });

  test("a club without a country asks for no flag", async ({ page }) => {
    const asked: string[] = [];
    // Only the path is kept, so host and query play no part in the comparison below.
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await openApp(page);
    await page.getByRole("textbox", { name: "Club" }).click();
    const sunbird = clubRow(page, "Sunbird Links");
    // Brings the row into view, so that a flag loaded only when its row is seen would be asked for
    // too.
    await sunbird.scrollIntoViewIfNeeded();
    await expect(sunbird).toBeVisible();
    // Proves that flags are being fetched by now. Without this wait the empty list checked next
    // could just mean that no flag had been asked for yet.
    await expect
      .poll(() => asked.some((path) => path.endsWith("/assets/countries/DE.svg")))
      .toBe(true);
    // An empty country code put into the flag's path would ask for a file named just ".svg".
    expect(asked.filter((path) => path.endsWith("/countries/.svg"))).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("nearby, with the position granted", async ({ page, context }) => {
    // Permission and position are set on the context before the app starts, so the browser answers
    // without a prompt.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 47.81, longitude: 13.05 });
    await openApp(page);
    // Opens the same club sheet as the Club field does.
    await page.getByRole("button", { name: "Find club" }).click();
    await sheet(page).getByRole("button", { name: "Nearby" }).click();
    // The nearest club is expected on top, so the first row alone shows that the given position
    // was used.
    const first = sheet(page).locator("li").first();
    await expect(first).toContainText("Golfclub Almblick");
    await expect(first).toContainText(/\d km/);
    await expect(sheet(page).getByRole("button", { name: "Nearby Off" })).toBeVisible();
    await expectAccessible(page, "the nearby list");
    await first.getByRole("button").first().click();
    await expect(title(page)).toHaveText("GC Almblick");
  });

  test("nearby shows nothing when the position is refused", async ({ page }) => {
    // Records how the browser answered, so the test knows when the refusal has come through.
    await page.addInitScript(() => {
      const w = window as unknown as { __geo: string[] };
      w.__geo = [];
      const geo = navigator.geolocation;
      const original = geo.getCurrentPosition.bind(geo);
      // Notes the answer first and then hands it to the app's own callback. The error callback is
      // optional in this API, hence the ?. on it.
      geo.getCurrentPosition = (ok, fail, options) =>
        original(
          (position) => (w.__geo.push("position"), ok(position)),
          (error) => (w.__geo.push(`refused:${error.code}`), fail?.(error)),
          options,
        );
      // The app may learn of the refusal from the permission's state without asking for a
      // position, so this way is recorded too.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        query(descriptor).then((status) => (w.__geo.push(`state:${status.state}`), status));
    });
    await openApp(page);
    await page.getByRole("button", { name: "Find club" }).click();
    await expect(sheet(page).locator("li").first()).toBeVisible();
    await sheet(page).getByRole("button", { name: "Nearby" }).click();
    // Either trace will do, a denied state or a refused request. Without the wait, the empty list
    // below could be seen before any answer had come.
    await page.waitForFunction(() =>
      (window as unknown as { __geo: string[] }).__geo.some(
        (e) => e === "state:denied" || e.startsWith("refused:"),
      ),
    );
    // The nearby list must be up before rows are counted, otherwise 0 could belong to a list that
    // is just being swapped.
    await expect(sheet(page).locator("ul[data-list='nearby']")).toBeVisible();
    await expect(sheet(page).locator("li")).toHaveCount(0);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(sheet(page).getByRole("status")).toContainText(
      "Location is off for this app. To see the clubs near you, allow location for this site in your browser's settings",
    );
    await expectAccessible(page, "the nearby list without location");
    // Makes sure the list was empty because of the refusal and not because a position came with no
    // club near it.
    expect(
      await page.evaluate(() => (window as unknown as { __geo: string[] }).__geo),
    ).not.toContain("position");
    await sheet(page).getByRole("button", { name: "Nearby Off" }).click();
    await expect(sheet(page).locator("li").first()).toBeVisible();
  });
});

test.describe("in sunlight, with a glove", () => {
  test("every field and button of the sign-in screen is named and at least 44 px high", async ({
    page,
  }) => {
    await openApp(page);
    const controls = page
      .locator(authScreen)
      .getByRole("button")
      .or(page.locator(authScreen).getByRole("textbox"));
    // The loop below takes the controls present at that moment without waiting. If none were found
    // it would pass without checking anything, and this lower bound rules that out.
    expect(await controls.count()).toBeGreaterThan(4);
    for (const control of await controls.all()) {
      const box = (await control.boundingBox())!;
      // Rounded, because layout can give fractions: 43.6 counts as 44 and passes, 43.4 counts as
      // 43 and fails. The control's markup is the message, so a failure shows which one it was.
      expect(
        Math.round(box.height),
        await control.evaluate((e) => e.outerHTML),
      ).toBeGreaterThanOrEqual(44);
      // Any character that is not blank will do; what the name says is not checked here.
      await expect(control).toHaveAccessibleName(/\S/);
    }
  });

  test("the loading spinner is drawn at full strength in a green that stands out", async ({
    page,
  }) => {
    // The first value only satisfies the type. A promise runs its function at once, so release is
    // the real resolver before any request can wait on held.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding these requests back keeps the overlay up for as long as the measuring takes.
    await page.route("**/vrnport/**", async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await page.getByRole("textbox", { name: "Club" }).click();
    const spinner = page.getByRole("progressbar");
    await expect(spinner).toBeVisible();
    await expectAccessible(page, "the loading overlay");
    const drawn = await spinner.evaluate((element) => {
      let opacity = 1;
      // Opacity multiplies down the tree and an element's own style shows only its own share: 0.5
      // inside a parent of 0.8 is drawn at 0.4. So the ancestors are multiplied in.
      for (let e: Element | null = element; e; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      // The ring is drawn as a border, so its colour is read there. Just the first three numbers
      // are used, red, green and blue.
      const [r, g, b] = getComputedStyle(element).borderTopColor.match(/\d+/g)!.map(Number);
      // Undoes the sRGB curve for one channel, as WCAG's relative luminance asks: a straight
      // division for very dark values, a power for the rest.
      const lum = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const l = 0.2126 * lum(r) + 0.7152 * lum(g) + 0.0722 * lum(b);
      // Contrast against white, whose luminance is 1, hence 1.05 on top. A green of rgb(0, 128, 0)
      // has a luminance of about 0.154 and gives 1.05 / 0.204, about 5.1, which passes.
      return { opacity, contrast: 1.05 / (l + 0.05) };
    });
    // Let go before the checks, so that a failing one does not leave the requests hanging.
    release();
    expect(drawn.opacity).toBe(1);
    expect(drawn.contrast).toBeGreaterThanOrEqual(4.5);
    await expect(clubRow(page, "Golfclub Eichenhain")).toBeVisible();
  });
});

test.describe("sign-in", () => {
  test("lands on the rounds list, and a reload with auto login signs in by itself", async ({
    page,
  }) => {
    const lines = captureConsole(page);
    await openApp(page);
    await chooseFromList(page, "Golfclub Eichenhain");
    await signIn(page, "anna", demoPassword);
    // Exactly one list: a second one stacked on the first would fail here too.
    await expect(page.locator(rounds)).toHaveCount(1);

    await page.reload();
    await expect(page.locator(rounds)).toHaveCount(1);
    // The app writes its sign-in state to the console, which also shows that lines are really
    // being captured; the password check after it would mean little on an empty list.
    expect(lines).toContain("state.status: AuthScreenStateStatus.authenticated");
    await expectNoPasswordAnywhere(page, lines);
  });

  test("a login filled the moment the club is picked is kept, as a password manager fills it", async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole("textbox", { name: "Club" }).click();
    const row = clubRow(page, "Golfclub Eichenhain").getByRole("button").first();
    await expect(row).toBeVisible();
    // Pick and fill in one task, before the app has read the new club's stored login.
    await row.evaluate((button, password) => {
      // Finds the input through its label's exact text and the div around both. Setting value
      // alone tells the app nothing, so a bubbling input event follows, as from typing.
      const fill = (label: string, value: string) => {
        const input = [...document.querySelectorAll("label")]
          .find((l) => l.textContent === label)
          ?.closest("div")
          ?.querySelector("input");
        if (!input) throw new Error(`no field ${label}`);
        input.value = value;
        input.dispatchEvent(new Event("input", { bubbles: true }));
      };
      // Click and fills run without a pause between them, so whatever the app does asynchronously
      // after the click comes after the fill and could overwrite it.
      (button as HTMLElement).click();
      fill("Username", "anna");
      fill("Password", password);
    }, demoPassword);
    await expect(title(page)).toHaveText("GC Eichenhain");
    await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue("anna");
    await expect(page.getByLabel("Password", { exact: true })).toHaveValue(demoPassword);
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page.locator(rounds)).toHaveCount(1);
  });

  test("the overlay stays until the token has come, and a second Login sends nothing", async ({
    page,
  }) => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const tokenRequests: string[] = [];
    // Counts each token request before holding it, so a second one would show up even while the
    // first is still waiting.
    await page.route("**/rs/oauth/token**", async (route) => {
      tokenRequests.push(route.request().url());
      await held;
      await route.continue();
    });
    await openApp(page);
    await chooseFromList(page, "Golfclub Eichenhain");
    await page.getByRole("textbox", { name: "Username" }).fill("anna");
    await page.getByLabel("Password", { exact: true }).fill(demoPassword);
    await page.getByRole("button", { name: "Login" }).click();
    // The click returns before the request has gone out, so the count is polled.
    await expect.poll(() => tokenRequests.length).toBe(1);
    await expect(page.getByRole("progressbar")).toBeVisible();
    // A tap that gets through, as a fast second tap can.
    await page.getByRole("button", { name: "Login" }).dispatchEvent("click");
    // The result hoped for is that nothing happens, which leaves no event to wait for; the pause
    // gives a second request time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole("progressbar")).toBeVisible();
    release();
    await expect(page.locator(rounds)).toHaveCount(1);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    // Counted again at the end, so a request sent late, after the first was answered, is caught
    // too.
    expect(tokenRequests).toHaveLength(1);
  });

  test("an empty field is named at the field and nothing is sent", async ({ page }) => {
    const sent: string[] = [];
    page.on("request", (request) => {
      // Takes every POST and anything under /rs/, so a sign-in attempt shows whichever method it
      // uses.
      if (request.method() === "POST" || request.url().includes("/rs/")) sent.push(request.url());
    });
    await openApp(page);
    await expect(page.getByRole("heading", { level: 1 })).toHaveAccessibleName(
      "Kestrane 7 Electronic Scoring",
    );
    await page.getByRole("button", { name: "Login" }).click();
    const username = page.getByRole("textbox", { name: "Username" });
    await expect(page.getByText("Choose your club")).toBeVisible();
    await expect(page.getByText("Enter your user name")).toBeVisible();
    await expect(page.getByText("Enter your password")).toBeVisible();
    await expect(username).toHaveAttribute("aria-invalid", "true");
    await expectAccessible(page, "the sign-in screen with its notices");
    // Filling one field must clear its own notice and leave the others. The blanks around the name
    // are there for the check at the end of the test.
    await username.fill("  anna ");
    await expect(page.getByText("Enter your user name")).toHaveCount(0);
    await expect(page.getByText("Enter your password")).toBeVisible();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // The configuration file may match the filter above but has nothing to do with signing in, so
    // it is left out.
    expect(sent.filter((url) => !url.endsWith("/config.json"))).toEqual([]);

    // The user name goes out without its blanks.
    await chooseFromList(page, "Golfclub Eichenhain");
    // Filled again because picking a club makes the app read that club's stored login, which may
    // change the fields.
    await username.fill("  anna ");
    await page.getByLabel("Password", { exact: true }).fill(demoPassword);
    // Set up before the click and awaited after it; a wait begun after the click could miss the
    // request.
    const token = page.waitForRequest((request) => request.url().includes("/rs/oauth/token"));
    await page.getByRole("button", { name: "Login" }).click();
    // The user name travels in the query, so it can be read from the address: "  anna " must
    // arrive as "anna".
    expect(new URL((await token).url()).searchParams.get("username")).toBe("anna");
    await expect(page.locator(rounds)).toHaveCount(1);
  });

  test("a wrong password shows the server's message", async ({ page }) => {
    const lines = captureConsole(page);
    await openApp(page);
    await chooseFromList(page, "Golfclub Eichenhain");
    await signIn(page, "anna", "not-the-password");
    const dialog = page.getByRole("alertdialog").filter({ hasText: "Bad credentials" });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, "the sign-in error dialog");
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(dialog).toHaveCount(0);
    // The name stays after a failure, so only the password has to be typed again.
    await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue("anna");
    await expect(page.locator(rounds)).toHaveCount(0);
    // A mistyped password is often close to the real one, so it must not reach the console either.
    expect(lines.join("\n")).not.toContain("not-the-password");
  });
});

test.describe("addresses", () => {
  test("a screen named in the address opens nothing: the start shows the sign-in route", async ({
    page,
  }) => {
    for (const name of ["#rounds", "#home", "#settings", "#help", "#scorecard"]) {
      await page.goto(`/${name}`);
      await expect(page.locator(authScreen)).toBeVisible();
      // One section in all means that no screen was opened over or under the sign-in.
      await expect(page.locator("section[data-route]")).toHaveCount(1);
    }
  });

  test("with auto login, a start at #rounds shows one rounds list and no sign-in error", async ({
    page,
  }) => {
    await openApp(page);
    await chooseFromList(page, "Golfclub Eichenhain");
    await signIn(page, "anna", demoPassword);
    await expect(page.locator(rounds)).toHaveCount(1);
    // Going from / to /#rounds would change only the hash and leave the running app in place.
    // Leaving the page first makes the next line a real start.
    await page.goto("about:blank");
    await page.goto("/#rounds");
    await expect(page.locator(rounds)).toHaveCount(1);
    await expect(page.locator(rounds).getByRole("listitem").first()).toBeVisible();
    // The sign-in stays beneath the rounds list, so two sections are right; a third would be a
    // screen opened twice.
    await expect(page.locator("section[data-route]")).toHaveCount(2);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });
});

test.describe("the browser's back on the first screen", () => {
  test("closes the club's details, the club search, then a dialog, and stays in the app", async ({
    page,
  }) => {
    // Puts an entry before the app in the history, so that one back too many would leave the app
    // and be noticed at the end.
    await page.goto("about:blank");
    await openApp(page);
    await page.getByRole("textbox", { name: "Club" }).click();
    await expect(clubRow(page, "Golfclub Eichenhain")).toBeVisible();
    await clubRow(page, "Golfclub Almblick")
      .getByRole("button", { name: /Club information/ })
      .click();
    const info = page.locator("[data-screen='club-info']");
    await expect(info.getByText("Salzburg")).toBeVisible();
    // Each back may close just the topmost screen: here the details go and the search beneath must
    // still be there.
    await page.goBack();
    await expect(info).toHaveCount(0);
    await expect(clubRow(page, "Golfclub Eichenhain")).toBeVisible();
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator(authScreen)).toBeVisible();

    await chooseFromList(page, "Golfclub Eichenhain");
    await signIn(page, "anna", "not-the-password");
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator(authScreen)).toBeVisible();
    expect(page.url()).not.toBe("about:blank");
  });
});

test.describe("biometric sign-in", () => {
  /** Signs in once, answers the offer with "Yes" and comes back to the sign-in screen. */
  async function enableBiometrics(page: Page): Promise<void> {
    // Needs a virtual authenticator added beforehand, as the app makes no offer without one.
    await openApp(page);
    await chooseFromList(page, "Golfclub Almblick");
    await signIn(page, "sophie", demoPassword);
    const offer = page
      .getByRole("alertdialog")
      .filter({ hasText: "Would you like to use your biometric" });
    await expect(offer).toBeVisible();
    await expectAccessible(page, "the biometric offer");
    await offer.getByRole("button", { name: "Yes" }).click();
    await expect(page.locator(rounds)).toHaveCount(1);
    // Leaves the rounds by the browser's back, which returns to the sign-in screen where the
    // fingerprint button is.
    await page.goBack();
    await expect(page.locator(rounds)).toHaveCount(0);
    // The answer cleared the password from the screen.
    await expect(page.getByLabel("Password", { exact: true })).toHaveValue("");
  }

  test("the fingerprint signs in after a verified check", async ({ page }) => {
    const lines = captureConsole(page);
    // The virtual authenticator stands in for the phone's sensor; this setting decides whether the
    // user check passes.
    await addVirtualAuthenticator(page, { isUserVerified: true });
    await enableBiometrics(page);
    await page.locator("[data-action='biometric-login']").click();
    await expect(page.locator(rounds)).toHaveCount(1);

    // With auto login off, the next start asks for the check by itself.
    await page.reload();
    await expect(page.locator(rounds)).toHaveCount(1);
    await expectNoPasswordAnywhere(page, lines);
  });

  test("a phone given a fingerprint after its first sign-in is offered it on the next start, behind the kept rounds", async ({
    page,
  }) => {
    await openApp(page);
    await chooseFromList(page, "Golfclub Almblick");
    await signIn(page, "sophie", demoPassword);
    await expect(page.locator(`${rounds} li`).first()).toBeVisible();
    // No fingerprint yet: nothing offered.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);

    // Added only after the first sign-in, then reloaded, so the new start is what finds it.
    await addVirtualAuthenticator(page, { isUserVerified: true });
    await page.reload();
    const offer = page
      .getByRole("alertdialog")
      .filter({ hasText: "Would you like to use your biometric" });
    await expect(offer).toBeVisible();
    await offer.getByRole("button", { name: "Yes" }).click();
    await expect(offer).toHaveCount(0);
    // The one list stays; the answer opens no second one.
    await expect(page.locator(rounds)).toHaveCount(1);
    await expect(page.locator(`${rounds} li`).first()).toBeVisible();
    await page.goBack();
    await expect(page.locator(rounds)).toHaveCount(0);
    await expect(page.locator("[data-action='biometric-login']")).toBeVisible();
  });

  test("at an IP address, where the check cannot run, nothing offers it", async ({
    page,
    baseURL,
  }) => {
    // The authenticator is there and would pass, so a missing offer can only come from the
    // address.
    await addVirtualAuthenticator(page, { isUserVerified: true });
    const atIp = new URL(baseURL ?? "");
    // WebAuthn ties a credential to a domain name, and an IP address is none. Only the host
    // changes; the port stays, so the same server answers.
    atIp.hostname = "127.0.0.1";
    // Goes to the full address itself, because openApp would return to the usual host.
    await page.goto(atIp.href);
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await chooseFromList(page, "Golfclub Almblick");
    await signIn(page, "sophie", demoPassword);
    await expect(page.locator(rounds)).toHaveCount(1);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await page.goBack();
    await expect(page.locator("[data-action='biometric-login']")).toHaveCount(0);
    await page.getByRole("button", { name: "Settings" }).click();
    // Shows that the settings are drawn, so the missing biometric switch is not just one that has
    // yet to appear.
    await expect(page.getByRole("switch", { name: "Auto Login" })).toBeVisible();
    await expect(page.getByRole("switch", { name: "Biometric Authentication" })).toHaveCount(0);
  });

  test("a failing check signs nobody in", async ({ page }) => {
    // Must come before enableBiometrics, which loads the page, or the calls would not be counted.
    await countWebAuthnCalls(page);
    await addVirtualAuthenticator(page, { isUserVerified: false });
    await enableBiometrics(page);
    // Turning biometrics on may already have made calls, so the wait below looks for a count above
    // this one, not above 0.
    const before = await webAuthnCalls(page);
    await page.locator("[data-action='biometric-login']").click();
    // A failed check changes nothing on the screen. Without waiting for the call to end, the
    // checks below would pass before the app had a chance to sign anyone in.
    await page.waitForFunction(
      (n) => (window as unknown as { __webAuthnDone: number }).__webAuthnDone > n,
      before,
    );
    await expect(page.locator(authScreen)).toBeVisible();
    await expect(page.locator(rounds)).toHaveCount(0);
  });
});

/** Neither the console nor any browser storage holds the demo password in the clear. */
async function expectNoPasswordAnywhere(page: Page, lines: readonly string[]): Promise<void> {
  // Looks for the password as a word of its own, in any case. For a password "abc", the text
  // "abcd" is let through while "abc1" and "ABC" are caught, so ordinary words that contain it do
  // not fail the test.
  const secret = new RegExp(`(^|[^a-z])${demoPassword}([^a-z]|$)`, "i");
  for (const line of lines) expect(line).not.toMatch(secret);
  // The address is checked too, as it would stay in the browser's history.
  expect(page.url()).not.toMatch(secret);
  const stored = await dumpBrowserStorage(page);
  // The sealed logins are there, only not readable.
  expect(stored.length).toBeGreaterThan(4);
  for (const value of stored) expect(value).not.toMatch(secret);
}
