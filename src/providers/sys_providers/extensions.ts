export const StringExt = {
  /** The last character; "" for the empty text. */
  lastChars(text: string): string {
    return text.length > 0 ? text[text.length - 1] : "";
  },
};
