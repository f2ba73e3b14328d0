import type { DialogNode } from "./QuickGuideDialogMarkup";

/** Root (and backdrop) of the achievement dialog, over every screen. */
export const ACHIEVEMENT_DIALOG_ROOT = "achievement_dialog";

const SHARE_PARTS: readonly DialogNode[] = [
  { id: "shareButton", className: "achievement_share shareButton", role: "button" },
  { id: "shareFbMessengerButton", className: "achievement_share", role: "button" },
  { id: "shareWhatsappButton", className: "achievement_share", role: "button" },
  { id: "shareTwitterButton", className: "achievement_share", role: "button" },
  { id: "socialShareButton", className: "achievement_share", role: "button" },
];

const PARTS: readonly DialogNode[] = [
  { id: "background", className: "dialog_panel achievement_dialog_panel" },
  { id: "title", className: "dialog_title_banner" },
  {
    id: "gridview",
    className: "achievement_dialog_view",
    children: [
      {
        id: "scroller",
        className: "achievement_dialog_scroller",
        children: [
          {
            id: "achievementBlock",
            className: "achievement_block",
            role: "button",
            children: [
              { id: "shareBar", className: "achievement_share_bar", children: SHARE_PARTS },
              { id: "conditionText", className: "achievement_condition" },
              { id: "achievementImage", className: "achievement_picture" },
              { id: "achievementName", className: "achievement_name" },
            ],
          },
        ],
      },
    ],
  },
  { id: "closeButton", className: "border_dialog_button", role: "button" },
  { id: "closeButtonTitle", className: "border_dialog_text", role: "button" },
];

/**
 * The dialog's nodes, made once at the end of the body where they lie over
 * every screen; later calls find them.
 */
export function ensureAchievementDialogMarkup(doc: Document = document): HTMLElement {
  const existing = doc.getElementById(ACHIEVEMENT_DIALOG_ROOT);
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
  root.id = ACHIEVEMENT_DIALOG_ROOT;
  root.className = "dialog_backdrop achievement_dialog_root";
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  make({ id: "container", className: "dialog_container", children: PARTS }, root);
  doc.body.appendChild(root);
  return root;
}
