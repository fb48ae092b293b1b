import type { BrowserContext, Page, Request } from "@playwright/test";

export interface UiSettings {
  showArrows: boolean;
  summary: boolean;
  locale?: string;
}

/** Stores the app's settings before it first starts, as a phone that has been set up. */
export async function seedUiSettings(
  page: Page,
  { showArrows, summary, locale = "en" }: UiSettings,
): Promise<void> {
  await page.goto("/config.json");
  await page.evaluate(
    (settings) =>
      localStorage.setItem(
        "ui_settings",
        JSON.stringify({
          showArrows: { value: settings.showArrows, disabled: false },
          autoLogin: { value: true, disabled: false },
          useHoleSummary: { value: settings.summary, disabled: false },
          useBiometric: { value: null, disabled: false },
          locale: settings.locale,
        }),
      ),
    { showArrows, summary, locale },
  );
}

const signInLabels = {
  en: { club: "Club", username: "Username", password: "Password", login: "Login" },
  de: { club: "Golfclub", username: "Benutzername", password: "Kennwort", login: "Anmelden" },
};

/**
 * Opens the app, picks the club in the club sheet and signs in, as a new user would, reading
 * the labels of the app's language.
 */
export async function signInAt(
  page: Page,
  club: string,
  username: string,
  password = "demo",
  locale: "en" | "de" = "en",
): Promise<void> {
  const labels = signInLabels[locale];
  await page.goto("/");
  await page.getByRole("textbox", { name: labels.club }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: new RegExp(`^${club}`) })
    .click();
  await page.getByRole("textbox", { name: labels.username }).fill(username);
  await page.getByRole("textbox", { name: labels.password }).fill(password);
  await page.getByRole("button", { name: labels.login }).click();
}

/**
 * Every PATCH the page (or every page of the context) sends from now on, shaped by `entry`,
 * with the status the server answered once it has.
 */
export function recordPatches<T extends { status?: number }>(
  source: Page | BrowserContext,
  entry: (path: string, body: unknown) => T,
  patches: T[] = [],
): T[] {
  const onRequest = (request: Request) => {
    if (request.method() !== "PATCH") return;
    const sent = entry(
      new URL(request.url()).pathname,
      JSON.parse(request.postData() ?? "null") as unknown,
    );
    patches.push(sent);
    void request.response().then((response) => (sent.status = response?.status()));
  };
  if ("newPage" in source) source.on("request", onRequest);
  else source.on("request", onRequest);
  return patches;
}
