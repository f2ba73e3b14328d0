import { IUIElement } from "./IUIElement";

/**
 * A plain element over a node the caller built or holds, bound without the
 * read-back of the base (no layout read): the controls that build their
 * own nodes know their geometry already.
 */
export class NodeElement extends IUIElement {
  static over(node: HTMLElement, name: string = node.id): NodeElement {
    const element = new NodeElement();
    element.bindNode(node, name);
    return element;
  }
}

/** A new div with an id and a style class. */
export function makeNode(doc: Document, id: string, className: string): HTMLDivElement {
  const node = doc.createElement("div");
  if (id) node.id = id;
  if (className) node.className = className;
  return node;
}
