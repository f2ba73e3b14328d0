/** Root of the element information dialog; it also holds the hint popup. */
export const INFO_ROOT_ID = "info_dialog_contain";
/** The information dialog's panel, the scope of its node paths. */
export const INFO_PANEL_ID = "elementinfo_dialog";
/** The hint popup's backdrop and panel. */
export const HINT_ROOT_ID = "hint_dialog_contain";
export const HINT_PANEL_ID = "hint_dialog";

/** The share buttons of the information dialog, in row order. */
export const INFO_SHARE_NODES = [
  "shareButton",
  "shareFbMessengerButton",
  "shareWhatsappButton",
  "shareTwitterButton",
  "socialShareButton",
] as const;

interface Part {
  id: string;
  className?: string;
  role?: string;
  children?: readonly Part[];
}

const slot = (n: number): Part => ({ id: `img${n}`, className: "info_slot", role: "button" });
const times = (n: number): Part => ({ id: `x${n}`, className: "info_multiplier" });
const plus = (n: number): Part => ({ id: `plus_${n}`, className: "info_plus" });

const INFO_PARTS: readonly Part[] = [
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
  ...INFO_SHARE_NODES.map((id) => ({ id, className: `info_share ${id}`, role: "button" })),
  {
    id: "flick",
    className: "info_flick",
    children: [{ id: "description", className: "info_text" }],
  },
  { id: "closeButton", className: "border_dialog_button", role: "button" },
  { id: "closeButtonTitle", className: "border_dialog_text", role: "button" },
];

const choice = (n: number): Part => ({
  id: `itemContainer${n}`,
  className: "hint_item",
  children: [
    { id: "itemImage", className: "hint_item_picture" },
    { id: "itemText", className: "itemText" },
    { id: "eventCapture", className: "hint_item_capture", role: "button" },
  ],
});

const HINT_PARTS: readonly Part[] = [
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

function make(doc: Document, part: Part, parent: HTMLElement): void {
  const node = doc.createElement("div");
  node.id = part.id;
  if (part.className) node.className = part.className;
  if (part.role) node.setAttribute("role", part.role);
  parent.appendChild(node);
  for (const child of part.children ?? []) make(doc, child, node);
}

/**
 * Makes the nodes of the element information dialog and of the hint popup
 * once, at the end of the body where they lie over every screen; later
 * calls find them. Inner ids repeat (each choice has an "itemImage"), so
 * every lookup goes through a scoped path.
 */
export function ensureElementInfoMarkup(doc: Document = document): HTMLElement {
  const existing = doc.getElementById(INFO_ROOT_ID);
  if (existing) return existing;
  const root = doc.createElement("div");
  root.id = INFO_ROOT_ID;
  root.className = "dialog_backdrop info_dialog_root";
  make(
    doc,
    {
      id: "container",
      className: "dialog_container",
      children: [
        {
          id: INFO_PANEL_ID,
          className: "dialog_panel info_panel",
          role: "dialog",
          children: [{ id: "innerRect", className: "info_inner", children: INFO_PARTS }],
        },
      ],
    },
    root,
  );
  make(doc, { id: HINT_ROOT_ID, className: "hint_backdrop", children: HINT_PARTS }, root);
  root.querySelector(`#${INFO_PANEL_ID}`)?.setAttribute("aria-modal", "true");
  doc.body.appendChild(root);
  return root;
}
