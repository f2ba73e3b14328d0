const LINE_BREAK = /<br\s*\/?>|\r?\n/i;

/**
 * Writes a text into a node as text, never as markup; line breaks (a line
 * feed or a written <br>) become real line breaks.
 */
export function writeText(node: HTMLElement, text: string): void {
  const parts = text.split(LINE_BREAK);
  if (parts.length === 1) {
    node.textContent = text;
    return;
  }
  const doc = node.ownerDocument;
  const fragment = doc.createDocumentFragment();
  parts.forEach((part, i) => {
    if (i > 0) fragment.appendChild(doc.createElement("br"));
    if (part) fragment.appendChild(doc.createTextNode(part));
  });
  node.replaceChildren(fragment);
}
