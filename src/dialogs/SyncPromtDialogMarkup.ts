import { buildDialogNode, ensureDialogTree, gridDialogTree } from "./dialogMarkup";

/** Root node of the sync-source dialog, also the dialog's name. */
export const SYNC_PROMT_DIALOG_ID = "sync_promt_dialog";

/** Prefix of an item's node id; the item's index follows. */
export const SYNC_ITEM_PREFIX = "syncform_grid_";

/**
 * Makes the dialog's nodes once, at the end of the body over every screen;
 * later calls find them. Inner ids repeat on other dialogs, so every lookup
 * goes through a path from the root.
 */
export function ensureSyncPromtDialogMarkup(doc: Document = document): HTMLElement {
  return ensureDialogTree(gridDialogTree(SYNC_PROMT_DIALOG_ID, "sync"), doc);
}

/** Adds an item node (holding its text) and its prompt line to the scroller. */
export function addSyncItemNodes(scroller: HTMLElement, index: number): void {
  const doc = scroller.ownerDocument;
  const base = SYNC_ITEM_PREFIX + index;
  const text = { tag: "span", id: base + "_text", className: "syncform_griditem_spantext" };
  buildDialogNode(doc, { id: base + "_prompt", className: "syncform_griditem_title" }, scroller);
  buildDialogNode(
    doc,
    { id: base, className: "syncform_griditem_class", role: "button", children: [text] },
    scroller,
  );
}
