import { ERROR } from "./HelperRoutinesLog";

/**
 * The screens' markup: one fragment per page, each a file
 * src/<subsystem>/pages/<page>.html holding one `div.page`. Every such file
 * is picked up here and inserted once at boot, before the first switch;
 * a new screen only adds its file.
 */
const bundled = import.meta.glob<string>("../*/pages/*.html", {
  query: "?raw",
  import: "default",
  eager: true,
});

/** The bundled fragments, in a fixed order (by file path). */
export function pageFragments(): string[] {
  return Object.keys(bundled)
    .sort()
    .map((path) => bundled[path] ?? "");
}

/**
 * Inserts the fragments' pages into the container. The markup is the
 * game's own; a page whose id is already in the document is left out and
 * reported.
 */
export function insertPageFragments(
  container: HTMLElement,
  fragments: readonly string[] = pageFragments(),
): void {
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
