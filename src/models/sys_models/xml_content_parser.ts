const elementNode = 1;

/** The direct child elements of an element with the given local name, in document order. */
export function childElements(element: Element, name: string): Element[] {
  const found: Element[] = [];
  const children = element.childNodes;
  for (let i = 0; i < children.length; i++) {
    const node = children[i];
    if (node.nodeType === elementNode && (node as Element).localName === name) {
      found.push(node as Element);
    }
  }
  return found;
}

/** Reads the text of direct child elements of one XML element. */
export class XmlContentParser {
  constructor(readonly element: Element) {}

  /** Text content of the first direct child element named `name`, or undefined when there is none. */
  getElementContent(name: string): string | undefined {
    const child = childElements(this.element, name)[0];
    return child === undefined ? undefined : (child.textContent ?? "");
  }
}
