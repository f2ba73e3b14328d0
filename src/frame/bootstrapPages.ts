import { ERROR } from "./HelperRoutinesLog";

/**
 * The screens' markup: one fragment per page, each a file
 * src/<subsystem>/pages/<page>.html holding one `div.page`. The start path
 * brings the pages of its own screens; the module of the later screens
 * inserts theirs when it arrives (src/appLater.ts), before any of them shows.
 */

/** Where the screens' pages live in the document. */
export function pagesContainer(doc: Document = document): HTMLElement {
  return doc.getElementById("pages") ?? doc.body;
}

/**
 * Inserts the fragments' pages into the container. The markup is the
 * game's own; a page whose id is already in the document is left out and
 * reported.
 */
export function insertPageFragments(container: HTMLElement, fragments: readonly string[]): void {
  const doc = container.ownerDocument;
  const parser = new DOMParser();
  for (const fragment of fragments) {
    const parsed = parser.parseFromString(fragment, "text/html");
    for (const node of Array.from(parsed.body.children)) {
      if (node.id && doc.getElementById(node.id)) {
        ERROR("Page " + node.id + " is defined twice; the second one is left out");
        continue;
      }
      container.appendChild(doc.adoptNode(node));
    }
  }
}
