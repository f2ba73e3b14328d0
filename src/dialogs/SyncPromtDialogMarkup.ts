/** Root node of the sync-source dialog, also the dialog's name. */
export const SYNC_PROMT_DIALOG_ID = "sync_promt_dialog";

/** Prefix of an item's node id; the item's index follows. */
export const SYNC_ITEM_PREFIX = "syncform_grid_";

function div(doc: Document, id: string, className: string, parent: HTMLElement): HTMLElement {
  const node = doc.createElement("div");
  node.id = id;
  node.className = className;
  parent.appendChild(node);
  return node;
}

/**
 * Makes the dialog's nodes once, at the end of the body over every screen;
 * later calls find them. Inner ids repeat on other dialogs, so every lookup
 * goes through a path from the root.
 */
export function ensureSyncPromtDialogMarkup(doc: Document = document): HTMLElement {
  const existing = doc.getElementById(SYNC_PROMT_DIALOG_ID);
  if (existing) return existing;
  const root = doc.createElement("div");
  root.id = SYNC_PROMT_DIALOG_ID;
  root.className = "dialog_backdrop sync_dialog_root";
  const container = div(doc, "container", "dialog_container", root);
  const panel = div(doc, "background", "dialog_panel sync_panel", container);
  panel.setAttribute("role", "dialog");
  panel.setAttribute("aria-modal", "true");
  const inner = div(doc, "innerRect", "sync_inner", panel);
  div(doc, "title", "dialog_title_banner sync_title", inner);
  const grid = div(doc, "gridview", "sync_grid", inner);
  div(doc, "scroller", "sync_scroller", grid);
  doc.body.appendChild(root);
  return root;
}

/** Adds an item node (holding its text) and its prompt line to the scroller. */
export function addSyncItemNodes(scroller: HTMLElement, index: number): void {
  const doc = scroller.ownerDocument;
  const base = SYNC_ITEM_PREFIX + index;
  const item = doc.createElement("div");
  item.id = base;
  item.className = "syncform_griditem_class";
  item.setAttribute("role", "button");
  const text = doc.createElement("span");
  text.id = base + "_text";
  text.className = "syncform_griditem_spantext";
  item.appendChild(text);
  const prompt = doc.createElement("div");
  prompt.id = base + "_prompt";
  prompt.className = "syncform_griditem_title";
  scroller.appendChild(prompt);
  scroller.appendChild(item);
}
