/*
 * Describes the achievement dialog as constant node data, which ensureDialogTree turns into
 * elements under the body. The nodes carry no text or pictures, only ids, classes and ARIA
 * attributes.
 */
import {
  CLOSE_BUTTON_NODES,
  ensureDialogTree,
  SHARE_BUTTON_IDS,
  type DialogNode,
} from "./dialogMarkup";

/** Root (and backdrop) of the achievement dialog, over every screen. */
export const ACHIEVEMENT_DIALOG_ROOT = "achievement_dialog";

/**
 * The first id in SHARE_BUTTON_IDS gets the extra class, so reordering that list moves it: index 0
 * yields "achievement_share shareButton", index 1 just "achievement_share".
 */
const SHARE_PARTS: readonly DialogNode[] = SHARE_BUTTON_IDS.map((id, i) => ({
  id,
  className: i === 0 ? "achievement_share shareButton" : "achievement_share",
  role: "button",
}));

/**
 * Ids such as "title", "gridview" and "scroller" also occur in gridDialogTree, so look them up
 * beneath this dialog's root.
 */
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
  ...CLOSE_BUTTON_NODES,
];

/**
 * The dialog's nodes, made once at the end of the body where they lie over
 * every screen; later calls find them.
 */
export function ensureAchievementDialogMarkup(doc: Document = document): HTMLElement {
  // Only the root id is checked: if that node exists, the tree passed here is ignored. Unlike
  // framedDialogTree, the root itself is the modal surface, not the panel.
  return ensureDialogTree(
    {
      id: ACHIEVEMENT_DIALOG_ROOT,
      className: "dialog_backdrop achievement_dialog_root",
      role: "dialog",
      modal: true,
      children: [{ id: "container", className: "dialog_container", children: PARTS }],
    },
    doc,
  );
}
