import "./styles/syncPromt.css";
import { RS } from "../frame/AppResource";
import { EventEx } from "../frame/EventEx";
import { EventSignal } from "../frame/EventSignal";
import { CSize } from "../frame/geometry";
import { AppMetrics } from "../gamescreen/AppMetrics";
import type { IUIElement } from "../gamescreen/IUIElement";
import { SizePolicy } from "../gamescreen/SizePolicy";
import { SyncPromtDialogItemType } from "../online/RavazedUdazodiSyncDataObject";
import { getDevice } from "../platform/device";
import {
  placeTileGrid,
  tileGridColumns,
  tileGridMeasures,
  tileOrigin,
  type TileGridMeasures,
} from "./tileGrid";
import { CustomModalWindow, FRAMED_DIALOG } from "./CustomModalWindow";
import { QUEST_SELECT_CLASS } from "./QuestDialog";
import {
  addSyncItemNodes,
  ensureSyncPromtDialogMarkup,
  SYNC_ITEM_PREFIX,
  SYNC_PROMT_DIALOG_ID,
} from "./SyncPromtDialogMarkup";

export { SyncPromtDialogItemType } from "../online/RavazedUdazodiSyncDataObject";

/** Pressed look of an item. */
export const SYNC_ITEM_ACTIVE_CLASS = "syncform_griditem_activated";

/** One choice: its text and kind, and once built, its nodes. */
export interface SyncPromtDialogItem {
  text: string;
  itemId: SyncPromtDialogItemType;
  isLocked: boolean;
  isSelected: boolean;
  itemDiv: IUIElement | null;
  promptDiv: IUIElement | null;
  textDiv: IUIElement | null;
}

/** The picture of an item's kind; this device's picture follows the device. */
export function syncItemPicture(kind: number): string {
  switch (kind) {
    case SyncPromtDialogItemType.Server:
      return "image_server.png";
    case SyncPromtDialogItemType.GameCenter:
      return "image_gamecenter.png";
    case SyncPromtDialogItemType.GooglePlayServices:
      return "image_google_play_services.png";
    default: {
      const device = getDevice();
      if (device.isPhone()) return "image_phone.png";
      if (device.isTablet()) return "image_tablet.png";
      return "image_pc.png";
    }
  }
}

/** The grid measures of a W by H dialog. */
export type SyncGridMeasures = TileGridMeasures;
export const syncGridMeasures = tileGridMeasures;
/** Columns and left offset of a grid of the given width for count items. */
export const syncGridColumns = tileGridColumns;

function path(nodeId: string): string {
  return `${SYNC_PROMT_DIALOG_ID} #${nodeId}`;
}

/**
 * The choice between this device's progress and the server's when neither
 * can be dropped on its own. Each item shows a picture, "Tap to select" and
 * the side's counts; a tap reports the item and leaves the dialog open. It
 * has no close button: only its owner closes it, after a confirmed choice.
 */
export class SyncPromtDialog extends CustomModalWindow {
  /** The items in the order added. */
  itemsSource: SyncPromtDialogItem[] = [];
  /** A tap on an item; the payload is the item. */
  readonly itemSelectedSignal: EventSignal<SyncPromtDialogItem> =
    EventSignal.named("itemSelectedSignal");
  /** The dialog size, taken at showDialog. */
  size = new CSize(0, 0);

  private readonly itemIndex = new Map<IUIElement, number>();

  constructor() {
    super(SYNC_PROMT_DIALOG_ID);
  }

  /** Appends an item (before showDialog). */
  AddItem(text: string, itemType: SyncPromtDialogItemType): void {
    this.itemsSource.push({
      text,
      itemId: itemType,
      isLocked: false,
      isSelected: false,
      itemDiv: null,
      promptDiv: null,
      textDiv: null,
    });
  }

  /** Builds and shows the dialog; silent skips every broadcast and signal (rebuilds). */
  override showDialog(silent = false): void {
    if (this.m_show || this.isDisposed) return;
    ensureSyncPromtDialogMarkup();
    this.buildHidden();
    if (!silent) this.OnBeforeUpdate();
    this.runAnimation(true, () => {
      if (!this.isDisposed) this.updateDialog(true, silent);
    });
    if (!silent) this.OnFormInitialized();
  }

  /** Shows every node, or hides and drops them; unless silent, tells the game and the owner. */
  override updateDialog(visible: boolean, silent = false): void {
    if (this.isDisposed) return;
    if (!visible && !this.m_show && this.uiItems.length === 0) return;
    if (visible) {
      for (const item of this.uiItems) item.UiShow();
    } else {
      this.itemIndex.clear();
      this.tearDownItems();
    }
    if (!silent) this.OnChangeVisibleStateEvent(visible);
  }

  /** Plays the hide animation, then closes without one. */
  close(): void {
    if (!this.m_show || this.destroying || this.isDisposed) return;
    this.destroying = true;
    this.runAnimation(false, () => this.CloseWithoutAnimation());
  }

  /** A rebuilt screen: the same items again at the new size, without a word to anybody. */
  override OnScreenSizeChanged(): void {
    if (!this.m_show || this.isDisposed) return;
    this.dialogAnimation?.stop();
    this.destroying = false;
    this.updateDialog(false, true);
    this.showDialog(true);
  }

  protected override buildItems(): void {
    this.size = SizePolicy.GetCommonDialogSize();
    const W = this.size.width;
    const H = this.size.height;

    const shell = this.addDialogShell(
      { screen: [SYNC_PROMT_DIALOG_ID], frame: path("container"), inner: [path("background")] },
      this.size,
    );
    const panel = shell.inner[0]!;
    const title = this.addUiNativeItem(path("title"));
    CustomModalWindow.applyTitleBanner(title, RS("IDS_SYNC"), W, FRAMED_DIALOG.rimTitleTop * H);

    const grid = this.addUiNativeItem(path("gridview"));
    const gridTop = title.getBottom() + 0.04 * H;
    grid.setPosition(0.08 * W, gridTop);
    grid.setSize(0.92 * W, Math.max(0, H - 0.1 * H - 0.08 * H - gridTop - 0.04 * H));
    const scroller = this.addUiNativeItem(path("gridview #scroller"));
    scroller.setPosition(0, 0);
    scroller.setSize(grid.getWidth(), grid.getHeight());
    this.setItems(panel, grid, scroller);
  }

  /** Lays the items out in rows inside the grid, then places the grid in the panel. */
  setItems(panel: IUIElement, grid: IUIElement, scroller: IUIElement): void {
    const node = scroller.UiNativeControl;
    if (node) node.replaceChildren();
    this.itemIndex.clear();
    const m = syncGridMeasures(this.size.width, this.size.height);
    const gridWidth = grid.getWidth();
    const count = this.itemsSource.length;
    const { columns, left } = syncGridColumns(gridWidth, count, m);
    const textSize = SizePolicy.GetQuestTextSize();
    this.itemsSource.forEach((item, index) => {
      if (node) addSyncItemNodes(node, index);
      const base = path(`gridview #scroller #${SYNC_ITEM_PREFIX}${index}`);
      const { x, y } = tileOrigin(index, columns, left, m);

      const prompt = this.addUiNativeItem(`${base}_prompt`);
      prompt.setPosition(x, y);
      prompt.setSize(m.w, m.l);
      prompt.setUIDisplay("flex");
      prompt.property("line-height", `${Math.floor(m.l / 2) - 1}px`);
      prompt.setFontSize(textSize);
      prompt.setFontName(AppMetrics.secondaryFontName);
      prompt.setText(RS("IDS_TAP_TO_SELECT"));
      prompt.UiNativeControl?.classList.add(QUEST_SELECT_CLASS);

      const tile = this.addUiNativeItem(base, true);
      tile.setPosition(x, y);
      tile.setSize(m.w, m.p + m.q);
      tile.setUIImage(syncItemPicture(item.itemId));
      tile.setBackgroundSize(`${m.k}px ${m.k}px`);
      // The picture sits between the prompt and the text.
      tile.property("background-position", `center ${m.l}px`);
      tile.setTapAnimation(true, SYNC_ITEM_ACTIVE_CLASS);
      this.itemIndex.set(tile, index);
      this.connect(tile.clickedSignal, this.OnItemSelected);

      const text = this.addUiNativeItem(`${base}_text`);
      text.setPosition(0, m.p - m.t);
      text.setSize(m.w, m.t);
      text.setFontName(AppMetrics.secondaryFontName);
      text.setFontSize(textSize);
      text.property("line-height", `${m.t}px`);
      // Plain text: the server's counts come from outside.
      text.setText(item.text);

      item.promptDiv = prompt;
      item.itemDiv = tile;
      item.textDiv = text;
    });
    placeTileGrid(panel, grid, scroller, gridWidth, count, columns, m);
  }

  /** An item was tapped: it goes to the owner; the dialog stays open. */
  OnItemSelected(event: EventEx<unknown>): void {
    const sender = event.target;
    const index = sender ? this.itemIndex.get(sender as IUIElement) : undefined;
    const item = index === undefined ? undefined : this.itemsSource[index];
    const signal = this.itemSelectedSignal;
    if (!item || !signal.isConnected()) return;
    this.emit(signal, new EventEx(signal.getEventType(), this, item));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.dialogAnimation?.stop();
    super.dispose();
    this.itemIndex.clear();
    for (const item of this.itemsSource) item.itemDiv = item.promptDiv = item.textDiv = null;
  }
}
