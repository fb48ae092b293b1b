/** The text with every non-empty secret replaced by "***", for console lines. */
export function redact(text: string, secrets: readonly string[]): string {
  return secrets.reduce((line, secret) => (secret ? line.split(secret).join("***") : line), text);
}
