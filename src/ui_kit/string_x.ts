const zeroWidthSpace = "\u200B";

let segmenter: Intl.Segmenter | undefined;

/** Operations on text. */
export const StringX = {
  /**
   * The text with a zero-width space between every two user-perceived letters, so it can wrap
   * and be cut with an ellipsis inside a word (a long club name) instead of overflowing. Letters
   * are grapheme clusters: an emoji sequence or a letter with combining marks stays whole.
   */
  overflow(text: string): string {
    if (text.length < 2) return text;
    segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
    const letters: string[] = [];
    for (const { segment } of segmenter.segment(text)) letters.push(segment);
    return letters.join(zeroWidthSpace);
  },
};
