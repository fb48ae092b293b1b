/**
 * Turns autocorrection off on an input. Chrome exposes `autocorrect` as a boolean property,
 * so the view toolkit's property write of "off" would switch it on; the attribute is what every
 * browser reads the same way.
 */
export function noAutocorrect(input: HTMLInputElement | null): void {
  input?.setAttribute("autocorrect", "off");
}
