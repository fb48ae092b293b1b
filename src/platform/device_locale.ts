/** The device's preferred language tag, e.g. "de-AT"; "en" when the platform tells none. */
export function deviceLocaleTag(): string {
  return (typeof navigator !== "undefined" && navigator.language) || "en";
}
