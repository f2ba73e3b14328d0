/*
 * Describes the element information dialog and the hint popup as plain data and turns that data
 * into page nodes on request. Small factories produce the numbered nodes, two constant lists
 * arrange them into trees, and one exported function passes both lists to the shared dialog
 * builder. ElementInfoDialog calls that function before it builds its items, because those items
 * find their nodes by the ids written here. An id changed here must change in the dialog's lookups
 * too.
 */
import {
  CLOSE_BUTTON_NODES,
  ensureDialogTree,
  framedDialogTree,
  SHARE_BUTTON_IDS,
  type DialogNode,
} from "./dialogMarkup";

/** Root of the element information dialog; it also holds the hint popup. */
export const INFO_ROOT_ID = "info_dialog_contain";
/** The information dialog's panel, the scope of its node paths. */
export const INFO_PANEL_ID = "elementinfo_dialog";
/** The hint popup's backdrop and panel. */
export const HINT_ROOT_ID = "hint_dialog_contain";
export const HINT_PANEL_ID = "hint_dialog";

/**
 * Numbered from 1, since formulaSlot looks up `img1` to `img5`.
 */
const slot = (n: number): DialogNode => ({ id: `img${n}`, className: "info_slot", role: "button" });
/**
 * Starts without text: initFormula writes it, so a count of 2 reads "2X", and skips this node for
 * a count of 1.
 */
const times = (n: number): DialogNode => ({ id: `x${n}`, className: "info_multiplier" });
/**
 * Number n stands between slots n and n + 1, so five slots need only four.
 */
const plus = (n: number): DialogNode => ({ id: `plus_${n}`, className: "info_plus" });

/**
 * The formula children come out as img1, x1, img2, x2 and so on, then plus_1 to plus_4. This order
 * doesn't decide the layout, as initFormula works out positions from the row's right end. The five
 * slots must keep pace with FORMULA_SLOTS. Every share button gets a node, while addShareButtons
 * picks the ones that become controls.
 */
const INFO_PARTS: readonly DialogNode[] = [
  { id: "dialog_title", className: "dialog_title_banner info_title" },
  { id: "elementImage", className: "info_picture" },
  { id: "info_pointsLabel", className: "info_points" },
  {
    id: "info_groupLabelWrapper",
    className: "info_group_wrapper",
    children: [{ id: "info_groupLabel", className: "info_group_label" }],
  },
  { id: "info_groupImage", className: "info_group_picture" },
  {
    id: "formulaView",
    className: "info_formula",
    children: [
      { id: "formula", className: "info_empty_formula" },
      ...[1, 2, 3, 4, 5].flatMap((n) => [slot(n), times(n)]),
      ...[1, 2, 3, 4].map(plus),
    ],
  },
  ...SHARE_BUTTON_IDS.map((id) => ({ id, className: `info_share ${id}`, role: "button" })),
  {
    id: "flick",
    className: "info_flick",
    children: [{ id: "description", className: "info_text" }],
  },
  ...CLOSE_BUTTON_NODES,
];

const choice = (n: number): DialogNode => ({
  id: `itemContainer${n}`,
  className: "hint_item",
  children: [
    { id: "itemImage", className: "hint_item_picture" },
    { id: "itemText", className: "itemText" },
    { id: "eventCapture", className: "hint_item_capture", role: "button" },
  ],
});

/**
 * `itemContainer0` occurs twice, under `one_items_col` and in the grid, so a path to it must name
 * the column as well. `closeButton` is also an id the information panel uses.
 */
const HINT_PARTS: readonly DialogNode[] = [
  {
    id: HINT_PANEL_ID,
    className: "hint_panel",
    role: "dialog",
    children: [
      { id: "one_items_col", className: "hint_column", children: [choice(0)] },
      {
        id: "multi_items_col",
        className: "hint_column",
        children: [{ id: "grid", className: "hint_grid", children: [0, 1, 2].map(choice) }],
      },
      {
        id: "adPanel",
        className: "hint_ad_panel",
        children: [
          { id: "adBanner", className: "hint_ad_banner" },
          { id: "houseAd", className: "hint_house_ad" },
        ],
      },
      {
        id: "actionsPanel",
        className: "hint_actions",
        children: [
          {
            id: "actionsPanelInner",
            className: "hint_actions_row",
            children: [
              { id: "sync_button", className: "hint_action", role: "button" },
              { id: "sync_button_label", className: "hint_bonus" },
              { id: "send_to_frined_button", className: "hint_action" },
              { id: "send_to_frined_button_native", className: "hint_action", role: "button" },
              { id: "send_to_frined_button_label", className: "hint_bonus" },
              { id: "share_button", className: "hint_action", role: "button" },
              { id: "share_button_label", className: "hint_bonus" },
            ],
          },
        ],
      },
      {
        id: "bottom_side",
        className: "hint_bottom",
        children: [{ id: "closeButton", className: "hint_close", role: "button" }],
      },
    ],
  },
];

/**
 * Makes the nodes of the element information dialog and of the hint popup
 * once, at the end of the body where they lie over every screen; later
 * calls find them. Inner ids repeat (each choice has an "itemImage"), so
 * every lookup goes through a scoped path.
 */
export function ensureElementInfoMarkup(doc: Document = document): HTMLElement {
  // The hint popup goes in as a layer of the same root, so one call provides for both dialogs.
  return ensureDialogTree(
    framedDialogTree({
      id: INFO_ROOT_ID,
      className: "dialog_backdrop info_dialog_root",
      panelId: INFO_PANEL_ID,
      panelClass: "dialog_panel info_panel",
      innerClass: "info_inner",
      parts: INFO_PARTS,
      layers: [{ id: HINT_ROOT_ID, className: "hint_backdrop", children: HINT_PARTS }],
    }),
    doc,
  );
}
