import {
  buildDialogNode,
  CLOSE_BUTTON_NODES,
  ensureDialogTree,
  gridDialogTree,
  type DialogNode,
} from "./dialogMarkup";

/** Root node of the quest dialog, also the dialog's name. */
export const QUEST_DIALOG_ID = "quest_dialog";

/** Prefix of a tile's node id; the element id follows. */
export const QUEST_TILE_PREFIX = "questform_grid_";

const ROOT: DialogNode = gridDialogTree(QUEST_DIALOG_ID, "quest", [
  ...CLOSE_BUTTON_NODES,
  { id: "ie_closeButton", className: "border_dialog_button quest_ie_button" },
]);

/**
 * Makes the quest dialog's nodes once, at the end of the body where they lie
 * over every screen; later calls find them. Inner ids repeat on other pages,
 * so every lookup goes through a path from the root.
 */
export function ensureQuestDialogMarkup(doc: Document = document): HTMLElement {
  return ensureDialogTree(ROOT, doc);
}

/**
 * Adds a tile and its call-to-action line to the scroller: the tile holds
 * the name's span.
 */
export function addQuestTileNodes(scroller: HTMLElement, elementId: number): void {
  const doc = scroller.ownerDocument;
  const base = QUEST_TILE_PREFIX + elementId;
  const name = { tag: "span", id: base + "_name", className: "questform_griditem_spantext" };
  const tile = {
    id: base,
    className: "questform_griditem_class",
    role: "button",
    children: [name],
  };
  buildDialogNode(doc, tile, scroller);
  buildDialogNode(doc, { id: base + "_title", className: "questform_griditem_title" }, scroller);
}
