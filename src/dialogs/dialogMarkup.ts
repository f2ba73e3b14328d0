import type { IUIElement } from "../gamescreen/IUIElement";

/** One node of a dialog's markup: its id, class, optional tag and role, and children. */
export interface DialogNode {
  id: string;
  className?: string;
  tag?: string;
  role?: string;
  /** Marks the node as the modal surface (aria-modal). */
  modal?: boolean;
  /** Further attributes. */
  attributes?: Readonly<Record<string, string>>;
  children?: readonly DialogNode[];
}

/** Makes the node and its children inside the parent; returns the node. */
export function buildDialogNode(doc: Document, node: DialogNode, parent: Node): HTMLElement {
  const element = doc.createElement(node.tag ?? "div");
  element.id = node.id;
  if (node.className) element.className = node.className;
  if (node.role) element.setAttribute("role", node.role);
  if (node.modal) element.setAttribute("aria-modal", "true");
  for (const [name, value] of Object.entries(node.attributes ?? {})) {
    element.setAttribute(name, value);
  }
  parent.appendChild(element);
  for (const child of node.children ?? []) buildDialogNode(doc, child, element);
  return element;
}

/**
 * Makes a dialog's nodes once, at the end of the body where they lie over
 * every screen; later calls find the root by its id.
 */
export function ensureDialogTree(root: DialogNode, doc: Document = document): HTMLElement {
  return doc.getElementById(root.id) ?? buildDialogNode(doc, root, doc.body);
}

/**
 * A framed dialog's tree: the root (the backdrop), its container, the panel
 * (the modal surface) and the inner rectangle holding the parts; further
 * layers of the root follow the container.
 */
export function framedDialogTree(frame: {
  id: string;
  className: string;
  panelId?: string;
  panelClass: string;
  innerClass: string;
  parts: readonly DialogNode[];
  layers?: readonly DialogNode[];
}): DialogNode {
  const inner = { id: "innerRect", className: frame.innerClass, children: frame.parts };
  const panel: DialogNode = {
    id: frame.panelId ?? "background",
    className: frame.panelClass,
    role: "dialog",
    modal: true,
    children: [inner],
  };
  return {
    id: frame.id,
    className: frame.className,
    children: [
      { id: "container", className: "dialog_container", children: [panel] },
      ...(frame.layers ?? []),
    ],
  };
}

/**
 * The tree of a dialog with a title over a scrolling grid (the quest and
 * sync-source dialogs); the classes carry the dialog's prefix.
 */
export function gridDialogTree(
  id: string,
  prefix: string,
  more: readonly DialogNode[] = [],
): DialogNode {
  return framedDialogTree({
    id,
    className: `dialog_backdrop ${prefix}_dialog_root`,
    panelClass: `dialog_panel ${prefix}_panel`,
    innerClass: `${prefix}_inner`,
    parts: [
      { id: "title", className: `dialog_title_banner ${prefix}_title` },
      {
        id: "gridview",
        className: `${prefix}_grid`,
        children: [{ id: "scroller", className: `${prefix}_scroller` }],
      },
      ...more,
    ],
  });
}

/** The share buttons of the achievement and element information dialogs, in row order. */
export const SHARE_BUTTON_IDS = [
  "shareButton",
  "shareFbMessengerButton",
  "shareWhatsappButton",
  "shareTwitterButton",
  "socialShareButton",
] as const;

/**
 * The close button's frame and label. Both take the tap; the label, which
 * carries the text, is the button that assistive technology announces.
 */
export const CLOSE_BUTTON_NODES: readonly DialogNode[] = [
  { id: "closeButton", className: "border_dialog_button", attributes: { "aria-hidden": "true" } },
  { id: "closeButtonTitle", className: "border_dialog_text", role: "button" },
];

/** Look and pressed look of the single-node text buttons of the Internet Explorer family. */
export const PLAIN_BUTTON_CLASS = "border_dialog_button_ie";
export const PLAIN_BUTTON_ACTIVE_CLASS = "border_dialog_button_ie_active";

/** The single-node close button of the Internet Explorer family. */
export const PLAIN_CLOSE_BUTTON_NODE: DialogNode = {
  id: "ie_closeButton",
  className: PLAIN_BUTTON_CLASS,
  role: "button",
};

/** The close button's nodes for this browser: one plain node on Internet Explorer, else frame and label. */
export function closeButtonNodes(ieVersion: number | false): readonly DialogNode[] {
  return ieVersion ? [PLAIN_CLOSE_BUTTON_NODE] : CLOSE_BUTTON_NODES;
}

/**
 * Leaves a control's picture to the style sheet: binding reads the picture
 * the sheet gives, and writing it back inline would freeze it, so pressed
 * and state looks (classes) could no longer change it.
 */
export function keepStylePicture(item: IUIElement): void {
  item.UIImage = "";
}
