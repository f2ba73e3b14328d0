import type { IUIElement } from "../gamescreen/IUIElement";

/** One node of a dialog's markup: its id, class, optional role and children. */
export interface DialogNode {
  id: string;
  className: string;
  tag?: string;
  role?: string;
  children?: readonly DialogNode[];
}

/**
 * Makes a framed dialog's nodes once, at the end of the body, where they lie
 * over every screen; later calls find them. The root is the backdrop; its
 * container holds the panel and the inner rectangle with the dialog's parts.
 */
export function ensureDialogMarkup(
  rootId: string,
  parts: readonly DialogNode[],
  doc: Document = document,
): HTMLElement {
  const existing = doc.getElementById(rootId);
  if (existing) return existing;
  const make = (node: DialogNode, parent: HTMLElement): void => {
    const element = doc.createElement(node.tag ?? "div");
    element.id = node.id;
    element.className = node.className;
    if (node.role) element.setAttribute("role", node.role);
    parent.appendChild(element);
    for (const child of node.children ?? []) make(child, element);
  };
  const root = doc.createElement("div");
  root.id = rootId;
  root.className = "dialog_backdrop menu_dialog_root";
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  make(
    {
      id: "container",
      className: "dialog_container",
      children: [
        { id: "background", className: "dialog_panel menu_dialog_panel" },
        { id: "innerRect", className: "menu_dialog_inner", children: parts },
      ],
    },
    root,
  );
  doc.body.appendChild(root);
  return root;
}

/** The close button's frame and label. */
export const CLOSE_BUTTON_NODES: readonly DialogNode[] = [
  { id: "closeButton", className: "border_dialog_button", role: "button" },
  { id: "closeButtonTitle", className: "border_dialog_text", role: "button" },
];

/**
 * Leaves a control's picture to the style sheet: binding reads the picture
 * the sheet gives, and writing it back inline would freeze it, so pressed
 * and state looks (classes) could no longer change it.
 */
export function keepStylePicture(item: IUIElement): void {
  item.UIImage = "";
}
