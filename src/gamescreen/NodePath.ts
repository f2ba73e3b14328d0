/** The id part of a node path segment: letters, digits, "_" and "-". */
const ID_PATTERN = /^[A-Za-z_][\w-]*$/;

/**
 * Turns a node path ("game_board", "screen_gameform #elementlist_hscroll
 * #scroller", or the same with a leading "#") into a selector. Paths are
 * made of ids only, so page-qualified paths stay unambiguous where ids
 * repeat across pages.
 */
export function nodePathSelector(path: string): string {
  const trimmed = path.trim();
  const full = trimmed.startsWith("#") ? trimmed : "#" + trimmed;
  const segments = full.split(/\s+/);
  for (const segment of segments) {
    if (!segment.startsWith("#") || !ID_PATTERN.test(segment.slice(1))) {
      throw new Error(`Invalid node path: "${path}"`);
    }
  }
  return segments.join(" ");
}

/** The node a path names, or null. */
export function findNode(path: string, root: ParentNode = document): HTMLElement | null {
  return root.querySelector<HTMLElement>(nodePathSelector(path));
}

/** The node a path names; a missing node is a programming error reported with its path. */
export function requireNode(path: string, root: ParentNode = document): HTMLElement {
  const node = findNode(path, root);
  if (!node) throw new Error(`No node at path "${path}"`);
  return node;
}
