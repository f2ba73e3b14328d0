import { Config } from "../frame/Config";
import { ScrollView } from "../platform/scrollView";
import { closeButtonNodes, ensureDialogTree, type DialogNode } from "./dialogMarkup";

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

/**
 * The lower parts of the menu dialogs: the close button for this browser,
 * then the scrolling text view `htmlview` with its content node.
 */
export function closeButtonAndTextView(
  viewClass: string,
  contentClass: string,
): readonly DialogNode[] {
  return [
    ...closeButtonNodes(Config.isIE()),
    {
      id: "htmlview",
      className: `menu_dialog_textview ${viewClass}`,
      // The text scrolls: the keyboard can reach and scroll it too.
      attributes: { tabindex: "0" },
      children: [{ id: "scroller", className: `menu_dialog_scroller ${contentClass}` }],
    },
  ];
}

/** The vertical scroll view of a menu dialog's text view: dragged bars, wheel and mouse drag. */
export function scrollTextView(viewport: HTMLElement, bounce = false): ScrollView {
  return new ScrollView(viewport, {
    scrollX: false,
    scrollY: true,
    scrollbars: true,
    wheel: true,
    mouseDrag: true,
    ...(bounce ? { bounce: true } : {}),
  });
}
