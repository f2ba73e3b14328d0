/** Root node of the quest dialog, also the dialog's name. */
export const QUEST_DIALOG_ID = "quest_dialog";

/** Prefix of a tile's node id; the element id follows. */
export const QUEST_TILE_PREFIX = "questform_grid_";

interface Part {
  id: string;
  className: string;
  role?: string;
  children?: readonly Part[];
}

const PARTS: Part = {
  id: "container",
  className: "dialog_container",
  children: [
    {
      id: "background",
      className: "dialog_panel quest_panel",
      role: "dialog",
      children: [
        {
          id: "innerRect",
          className: "quest_inner",
          children: [
            { id: "title", className: "dialog_title_banner quest_title" },
            {
              id: "gridview",
              className: "quest_grid",
              children: [{ id: "scroller", className: "quest_scroller" }],
            },
            { id: "closeButton", className: "border_dialog_button", role: "button" },
            { id: "closeButtonTitle", className: "border_dialog_text", role: "button" },
            { id: "ie_closeButton", className: "border_dialog_button quest_ie_button" },
          ],
        },
      ],
    },
  ],
};

function make(doc: Document, part: Part, parent: HTMLElement): void {
  const node = doc.createElement("div");
  node.id = part.id;
  node.className = part.className;
  if (part.role) node.setAttribute("role", part.role);
  parent.appendChild(node);
  for (const child of part.children ?? []) make(doc, child, node);
}

/**
 * Makes the quest dialog's nodes once, at the end of the body where they lie
 * over every screen; later calls find them. Inner ids repeat on other pages,
 * so every lookup goes through a path from the root.
 */
export function ensureQuestDialogMarkup(doc: Document = document): HTMLElement {
  const existing = doc.getElementById(QUEST_DIALOG_ID);
  if (existing) return existing;
  const root = doc.createElement("div");
  root.id = QUEST_DIALOG_ID;
  root.className = "dialog_backdrop quest_dialog_root";
  make(doc, PARTS, root);
  root.querySelector("#background")?.setAttribute("aria-modal", "true");
  doc.body.appendChild(root);
  return root;
}

/**
 * Adds a tile and its call-to-action line to the scroller: the tile holds
 * the name's span.
 */
export function addQuestTileNodes(scroller: HTMLElement, elementId: number): void {
  const doc = scroller.ownerDocument;
  const base = QUEST_TILE_PREFIX + elementId;
  const tile = doc.createElement("div");
  tile.id = base;
  tile.className = "questform_griditem_class";
  tile.setAttribute("role", "button");
  const name = doc.createElement("span");
  name.id = base + "_name";
  name.className = "questform_griditem_spantext";
  tile.appendChild(name);
  const title = doc.createElement("div");
  title.id = base + "_title";
  title.className = "questform_griditem_title";
  scroller.appendChild(tile);
  scroller.appendChild(title);
}
