/**
 * A linear scan over the markup that counts elements and nesting before any DOM is built: a
 * small envelope of thousands of nested elements would otherwise hold the main thread. Text
 * that is not well-formed is left for the parser to refuse.
 */
export function xmlShapeProblem(
  xml: string,
  limits: { maxDepth: number; maxElements: number },
): string | undefined {
  let depth = 0;
  let elements = 0;
  let at = 0;
  for (;;) {
    const open = xml.indexOf("<", at);
    if (open < 0) return undefined;
    const skipTo = (end: string): number => {
      const found = xml.indexOf(end, open + 1);
      return found < 0 ? -1 : found + end.length;
    };
    const next = xml[open + 1];
    if (xml.startsWith("<!--", open)) at = skipTo("-->");
    else if (xml.startsWith("<![CDATA[", open)) at = skipTo("]]>");
    else if (next === "?") at = skipTo("?>");
    else if (next === "!") at = skipTo(">");
    else if (next === "/") {
      depth--;
      at = skipTo(">");
    } else {
      // A start tag ends at the first ">" outside a quoted attribute value.
      let end = open + 1;
      let quote = "";
      for (; end < xml.length; end++) {
        const ch = xml[end];
        if (quote) {
          if (ch === quote) quote = "";
        } else if (ch === '"' || ch === "'") quote = ch;
        else if (ch === ">") break;
      }
      if (end >= xml.length) return undefined;
      if (++elements > limits.maxElements)
        return `the envelope has more than ${limits.maxElements} elements`;
      if (xml[end - 1] !== "/" && ++depth > limits.maxDepth)
        return `the envelope is nested deeper than ${limits.maxDepth} levels`;
      at = end + 1;
    }
    if (at < 0) return undefined;
  }
}
