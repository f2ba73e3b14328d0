// The element information dialog over the packaged English data at 854 by 480:
// a new game, the English string table, the dialog world's bus recorder and clock.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { AppResource, parseXMLData } from "../../../src/frame/AppResource";
import type { ViewUpdate } from "../../../src/frame/bus";
import { ScreenManager } from "../../../src/frame/ScreenManager";
import { View } from "../../../src/frame/View";
import { ClickableIngredient } from "../../../src/gamescreen/ClickableIngredient";
import type { IUIElement } from "../../../src/gamescreen/IUIElement";
import { ChooseHintPopup } from "../../../src/dialogs/ChooseHintPopup";
import type { ElementInfoDialog } from "../../../src/dialogs/ElementInfoDialog";
import { openElementInfoDialog } from "../../../src/dialogs/ElementInfoDialogOpener";
import { ElementInfoDialogView } from "../../../src/dialogs/ElementInfoDialogView";
import type { GameCore } from "../../../src/model/GameCore";
import { GameStatesControllerView } from "../../../src/model/GameStatesControllerView";
import { publicRoot, realGame } from "../gamescreen/boardFixture";
import { pointer } from "../platform/pointerEvents";
import { setUpDialogWorld, type DialogWorld } from "./modalFixture";

/** Length of the dialog's show animation. */
export const SHOW_MS = 1700;

/** One broadcast as a listener heard it. */
export interface Heard {
  sender: unknown;
  code: number;
  payload: unknown;
}

/** Writes down every broadcast after it was attached. */
export class BusLog extends View {
  heard: Heard[] = [];
  override OnUpdate(...[sender, code, payload]: ViewUpdate): void {
    this.heard.push({ sender, code, payload });
  }
  codes(): number[] {
    return this.heard.map((h) => h.code);
  }
}

export interface HintWorld extends DialogWorld {
  core: GameCore;
  bus: BusLog;
  /** Every paid-hint show, as the price it showed. */
  shows: number[];
}

/** The English string table as the game reads it. */
function useEnglishStrings(): void {
  const xml = readFileSync(join(publicRoot, "Res", "data", "eng-GB.xml"), "utf8");
  parseXMLData(new DOMParser().parseFromString(xml, "application/xml"), AppResource.m_res);
}

/**
 * A new game over the packaged data with the standing views the dialog
 * meets (message boxes, the game-state view that saves after a paid hint)
 * and a bus log. The paid-hint show is recorded instead of drawn.
 */
export async function setUpHintWorld(): Promise<HintWorld> {
  // Nodes of an earlier case, with the controls still bound to them, go.
  document.body.replaceChildren();
  const { core } = await realGame();
  ScreenManager.setGameCoreFactory(() => core);
  const world = setUpDialogWorld();
  useEnglishStrings();
  core.AddView(new GameStatesControllerView());
  core.NewGame();
  const bus = new BusLog();
  core.AddView(bus);
  const shows: number[] = [];
  vi.spyOn(ClickableIngredient.prototype, "startAnimation").mockImplementation((price) => {
    shows.push(price);
  });
  return { ...world, core, bus, shows };
}

/** Opens the element's dialog and lets its show animation end; the view is attached then. */
export function openInfo(world: HintWorld, elementId: number): ElementInfoDialog {
  const dialog = openElementInfoDialog(elementId, world.core) as ElementInfoDialog;
  world.clock.advance(SHOW_MS);
  return dialog;
}

export function infoView(): ElementInfoDialogView {
  const view = ElementInfoDialogView.getInstance();
  if (!view) throw new Error("No element information view is open");
  return view;
}

/** A tap on a node as the pointer reports it. */
export function tap(node: Element | null | undefined, x = 0, y = 0): void {
  if (!node) throw new Error("Nothing to tap");
  pointer(node, "pointerdown", { x, y });
  pointer(node, "pointerup", { x, y });
}

/** The dialog's control of that name (a node id or an alias). */
export function control(dialog: ElementInfoDialog, name: string): IUIElement {
  const item = dialog.findChild(name);
  if (!item) throw new Error(`No control ${name}`);
  return item;
}

/** Taps the slot and returns the popup it opened (scaled in), or null. */
export function tapSlot(
  world: HintWorld,
  dialog: ElementInfoDialog,
  n: number,
): ChooseHintPopup | null {
  tap(control(dialog, `img${n}`).UiNativeControl);
  world.clock.advance(300);
  return infoView().popup;
}

/** The popup's records as "text" lines, with the picture file and a mark for blocked ones. */
export function records(popup: ChooseHintPopup | null): string[] {
  return (popup?.m_itemSource ?? []).map((r) => {
    const picture = r.image ? ` [${r.image.split("/").pop()}]` : "";
    return `${r.itemId}: ${r.text}${picture}${r.isBlocked ? " (blocked)" : ""}`;
  });
}

/** Picks the popup's choice with that item id through a real tap on its capture layer. */
export function choose(popup: ChooseHintPopup, itemId: number): void {
  // Choices stand first among the records, one per container in record order.
  const place = popup.m_itemSource.findIndex((r) => r.itemId === itemId);
  const capture = popup.uiItems.find((item) =>
    item.getName().endsWith(`itemContainer${place} #eventCapture`),
  );
  tap(capture?.UiNativeControl);
}

/** The file name of the picture a control shows. */
export function pictureOf(item: IUIElement): string {
  return item.UIImage.split("/").pop() ?? "";
}

export { ChooseHintPopup };
