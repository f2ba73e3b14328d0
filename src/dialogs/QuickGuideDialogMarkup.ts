import { ensureDialogTree, type DialogNode } from "./dialogMarkup";

/**
 * Makes a menu dialog's nodes once (the Quick Guide and About dialogs): the
 * root is the backdrop; its container holds the panel and the inner
 * rectangle with the dialog's parts.
 */
export function ensureDialogMarkup(
  rootId: string,
  parts: readonly DialogNode[],
  doc: Document = document,
): HTMLElement {
  return ensureDialogTree(
    {
      id: rootId,
      className: "dialog_backdrop menu_dialog_root",
      role: "dialog",
      modal: true,
      children: [
        {
          id: "container",
          className: "dialog_container",
          children: [
            { id: "background", className: "dialog_panel menu_dialog_panel" },
            { id: "innerRect", className: "menu_dialog_inner", children: parts },
          ],
        },
      ],
    },
    doc,
  );
}
