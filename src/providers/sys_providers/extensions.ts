export const FirstOrNull = {
  firstOrNull<T>(list: readonly T[]): T | undefined {
    return list.length > 0 ? list[0] : undefined;
  },
};

export const StringExt = {
  /** The last character; "" for the empty text. */
  lastChars(text: string): string {
    return text.length > 0 ? text[text.length - 1] : "";
  },
};
