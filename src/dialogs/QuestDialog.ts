import "./styles/quest.css";
import { RS } from "../frame/AppResource";
import { EventEx } from "../frame/EventEx";
import { EventSignal } from "../frame/EventSignal";
import { CSize } from "../frame/geometry";
import { AppMetrics } from "../gamescreen/AppMetrics";
import type { IUIElement } from "../gamescreen/IUIElement";
import { SizePolicy } from "../gamescreen/SizePolicy";
import type { QuestDialogLike, QuestDialogRecord } from "../model/questDialogPort";
import { placeTileGrid, tileGridColumns, tileGridMeasures, tileOrigin } from "./tileGrid";
import { CustomModalWindow, FRAMED_DIALOG } from "./CustomModalWindow";
import {
  addQuestTileNodes,
  ensureQuestDialogMarkup,
  QUEST_DIALOG_ID,
  QUEST_TILE_PREFIX,
} from "./QuestDialogMarkup";
import { QuestDialogAnimation } from "./QuestDialogAnimation";

/** Pressed look of a tile, also the mark of the quest under way. */
export const QUEST_TILE_ACTIVE_CLASS = "questform_griditem_activated";
/** Look of the call to action of the quest under way (shared with the hint popup's bonus labels). */
export const QUEST_HIGHLIGHT_CLASS = "hint_bonus";
/** Look of the call to action of the other quests. */
export const QUEST_SELECT_CLASS = "questform_title_tap_to_select";

/** Tile pictures: the quest under way, and the others. */
export const QUEST_SELECTED_PICTURE = "image_clickable_tip_highlightd.png";
export const QUEST_UNSELECTED_PICTURE = "element_unknown_quest.png";

/** A quest record and, once built, its tile's controls. */
export interface QuestItemRecord extends QuestDialogRecord {
  itemDiv: IUIElement | null;
  titleDiv: IUIElement | null;
  textDiv: IUIElement | null;
}

/** The measures of the tiles for a dialog of width W and height H. */
export interface QuestTileMeasures {
  /** Tile width, picture side, call-to-action height, name line height. */
  iw: number;
  k: number;
  l: number;
  m: number;
  /** Gap between tiles, tile height without its gap, row gap. */
  n: number;
  p: number;
  q: number;
}

export function questTileMeasures(width: number, height: number): QuestTileMeasures {
  const g = tileGridMeasures(width, height);
  return { iw: g.w, k: g.k, l: g.l, m: g.t, n: g.n, p: g.p, q: g.q };
}

function path(nodeId: string): string {
  return `${QUEST_DIALOG_ID} #${nodeId}`;
}

/**
 * The quest choice: up to three tiles, each an element to make with its name,
 * a picture and a call to action; the quest under way is marked. A tap on a
 * tile reports its record; the quest view decides and closes the dialog.
 * OK fades it out.
 */
export class QuestDialog extends CustomModalWindow implements QuestDialogLike {
  /** The records in the order they were added. */
  itemsSource: QuestItemRecord[] = [];
  /** A tap on a tile; the payload is its record. */
  readonly itemSelectedSignal: EventSignal<QuestDialogRecord> =
    EventSignal.named("itemSelectedSignal");
  /** The dialog size, taken when it is built. */
  size = new CSize(0, 0);

  private readonly tileIndex = new Map<IUIElement, number>();

  constructor() {
    super(QUEST_DIALOG_ID, new QuestDialogAnimation());
  }

  /** Appends a quest record (before showDialog). */
  AddItem(elementId: number, isSelected: boolean, text: string): void {
    this.itemsSource.push({
      elementId,
      isSelected,
      text,
      itemDiv: null,
      titleDiv: null,
      textDiv: null,
    });
  }

  override showDialog(): void {
    if (this.m_show || this.isDisposed) return;
    ensureQuestDialogMarkup();
    super.showDialog();
  }

  protected override buildItems(): void {
    this.size = SizePolicy.GetCommonDialogSize();
    const W = this.size.width;
    const H = this.size.height;
    const my = 0.08 * H;
    const mx = 0.08 * W;

    const shell = this.addDialogShell(
      { screen: [QUEST_DIALOG_ID], frame: path("container"), inner: [path("background")] },
      this.size,
    );
    const panel = shell.inner[0]!;

    const title = this.addUiNativeItem(path("title"));
    CustomModalWindow.applyTitleBanner(title, RS("IDS_QUESTS"), W, FRAMED_DIALOG.rimTitleTop * H);

    const okFrame = this.addUiNativeItem(path("closeButton"), true);
    const okLabel = this.addUiNativeItem(path("closeButtonTitle"), true);
    const ok = this.layoutCloseButton(okFrame, okLabel, W, H, my);
    okFrame.setTapAnimation(true, "border_dialog_button_active");

    const grid = this.addUiNativeItem(path("gridview"));
    const gridTop = title.getBottom() + my / 2;
    grid.setPosition(mx, gridTop);
    grid.setSize(W - mx, Math.max(0, ok.top - my / 2 - gridTop));
    const scroller = this.addUiNativeItem(path("gridview #scroller"));
    scroller.setPosition(0, 0);
    scroller.setSize(grid.getWidth(), grid.getHeight());
    this.setItems(panel, grid, scroller);
  }

  /** Builds the tiles in rows inside the grid and places the grid in the panel. */
  setItems(panel: IUIElement, grid: IUIElement, scroller: IUIElement): void {
    const node = scroller.UiNativeControl;
    if (node) node.replaceChildren();
    this.tileIndex.clear();
    const measures = tileGridMeasures(this.size.width, this.size.height);
    const { w: iw, k, l, t: m, p } = measures;
    const gridWidth = grid.getWidth();
    const count = this.itemsSource.length;
    const { columns: perRow, left } = tileGridColumns(gridWidth, count, measures);
    const questText = SizePolicy.GetQuestTextSize();
    this.itemsSource.forEach((record, index) => {
      if (node) addQuestTileNodes(node, record.elementId);
      const base = path(`gridview #scroller #${QUEST_TILE_PREFIX}${record.elementId}`);
      const { x, y } = tileOrigin(index, perRow, left, measures);

      const call = this.addUiNativeItem(`${base}_title`);
      call.setFontSize(questText);
      call.setFontName(AppMetrics.secondaryFontName);
      call.setPosition(x, y);
      call.setSize(iw, l);
      call.setUIDisplay("flex");
      call.property("line-height", `${Math.floor(l / 2) - 1}px`);

      const tile = this.addUiNativeItem(base, true);
      tile.setPosition(x, y);
      tile.setSize(iw, p + measures.q);
      tile.setBackgroundSize(`${k}px ${k}px`);
      // The picture sits between the call to action and the name.
      tile.property("background-position", `center ${l}px`);
      tile.setTapAnimation(true, QUEST_TILE_ACTIVE_CLASS, null, false);
      this.tileIndex.set(tile, index);
      this.connect(tile.clickedSignal, this.OnItemSelected);

      const name = this.addUiNativeItem(`${base}_name`);
      name.setFontName(AppMetrics.secondaryFontName);
      name.setFontSize(questText);
      name.setPosition(0, p - m);
      name.setSize(iw, m);
      name.property("line-height", `${m}px`);
      name.setText(record.text);

      record.titleDiv = call;
      record.itemDiv = tile;
      record.textDiv = name;
      this.setItemContent(record);
    });
    this.addEffectSeletectedGridItem();
    placeTileGrid(panel, grid, scroller, gridWidth, count, perRow, measures);
  }

  /** The call to action and the picture of a tile, by whether its quest is under way. */
  setItemContent(record: QuestItemRecord): void {
    const call = record.titleDiv;
    const classes = call?.UiNativeControl?.classList;
    classes?.remove(QUEST_HIGHLIGHT_CLASS, QUEST_SELECT_CLASS);
    if (record.isSelected) {
      call?.setText(RS("IDS_TAP_GET_HINT"));
      record.itemDiv?.setBackgroundImage(QUEST_SELECTED_PICTURE);
      classes?.add(QUEST_HIGHLIGHT_CLASS);
    } else {
      call?.setText(RS("IDS_TAP_TO_SELECT"));
      record.itemDiv?.setBackgroundImage(QUEST_UNSELECTED_PICTURE);
      classes?.add(QUEST_SELECT_CLASS);
    }
  }

  /** Marks the tile of the quest under way. */
  addEffectSeletectedGridItem(): void {
    for (const record of this.itemsSource) {
      record.itemDiv?.UiNativeControl?.classList.toggle(QUEST_TILE_ACTIVE_CLASS, record.isSelected);
    }
  }

  /** A tile was tapped: its record goes to whoever listens. */
  OnItemSelected(event: EventEx<unknown>): void {
    const sender = event.target;
    const index = sender ? this.tileIndex.get(sender as IUIElement) : undefined;
    const record = index === undefined ? undefined : this.itemsSource[index];
    const signal = this.itemSelectedSignal;
    if (!record || !signal.isConnected()) return;
    const payload: QuestDialogRecord = {
      elementId: record.elementId,
      isSelected: record.isSelected,
      text: record.text,
    };
    this.emit(signal, new EventEx(signal.getEventType(), this, payload));
  }

  /** OK: one fade-out, then Close (only while shown and not already closing). */
  clickHandler(): void {
    this.closeButtonClicked();
  }

  /** A rebuilt screen closes the dialog at once. */
  override OnScreenSizeChanged(): void {
    this.CloseWithoutAnimation();
  }

  override updateDialog(visible: boolean): void {
    super.updateDialog(visible);
    if (!visible) this.tileIndex.clear();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.tileIndex.clear();
    for (const record of this.itemsSource) {
      record.itemDiv = record.titleDiv = record.textDiv = null;
    }
  }
}
