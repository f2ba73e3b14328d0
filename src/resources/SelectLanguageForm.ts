import "./styles/language.css";
import { ResourceRole } from "../frame/AppPaths";
import { AppResource } from "../frame/AppResource";
import { EventEx } from "../frame/EventEx";
import { EventSignal, type SignalEvent } from "../frame/EventSignal";
import { LOG } from "../frame/HelperRoutinesLog";
import { REQUEST_MAIN_MENU_FORM } from "../frame/RequestId";
import { ScreenManager } from "../frame/ScreenManager";
import { SettingsStorageLocation } from "../frame/SettingsStorageLocation";
import { UPD_LANGUAGE_CHANGED } from "../frame/ViewMessages";
import { fitPageToScreen } from "../dialogs/SplashScreenForm";
import { AppMetrics } from "../gamescreen/AppMetrics";
import type { IUIElement } from "../gamescreen/IUIElement";
import { NodeElement, makeNode } from "../gamescreen/NodeElement";
import type { PageEventName } from "../frame/PageEvents";
import { SizePolicy } from "../gamescreen/SizePolicy";
import { UIForm } from "../gamescreen/UIForm";
import { GameCore } from "../model/GameCore";
import type { UIInputEvent } from "../platform/pointer";
import { defer, type TaskHandle } from "../platform/scheduler";
import { ScrollView } from "../platform/scrollView";
import { LanguageListModel, type LanguageItem } from "./LanguageList";

const PAGE = "screen_selectlanguageform";
const GRID = `${PAGE} #selectlanguageform_grid`;
const SCROLLER = `${GRID} #scroller`;
const CLOSE_BUTTON = `${PAGE} #selectlanguageform_closeButton`;

/** The grid's id and the id prefixes of each language's nodes (the locale follows). */
export const GRID_ID = "languageItems_grid";
export const CELL_PREFIX = "currentGridBlock_";
export const ITEM_PREFIX = "currentGridBlockItem_";
export const FLAG_PREFIX = "languageImageItem_";
export const NAME_PREFIX = "languageTextItem_";

/** Style names the form sets. */
export const FLAG_CLASS = "selectlanguageform_griditem_image";
export const NAME_CLASS = "selectlanguageform_griditem_spantext";
export const ACTIVATED_CLASS = "selectlanguageform_griditem_activated";
export const CLOSE_PRESSED_CLASS = "qmlselectlanguage_button_active";
const SPACED_CLASS = "selectlanguageform-griditem-spaced";

/** Columns of the grid. */
export const GRID_COLUMNS = 5;
/** The scroll area takes the grid's rendered height this long after showing. */
export const HEIGHT_FIX_DELAY_MS = 300;
/** From this xCoeff on the items keep their inner spacing. */
const SPACING_FROM_XCOEFF = 1.48;
const CYRILLIC_FALLBACK = "Cyrillichover";
/** Space between the grid's bottom and the close button. */
const GRID_GAP_PX = 6;

/** Payload of a change of language, as broadcast and signalled. */
export interface LanguageActivatedRecord {
  oldLanguageId: string;
  newLanguageId: string;
}

/** One tappable language of the grid. */
export class LanguageGridItem extends NodeElement {
  constructor(
    node: HTMLElement,
    readonly locale: string,
  ) {
    super();
    this.bindNode(node, node.id);
  }
}

/** The grid's numbers for the screen's xCoeff and yCoeff. */
export function languageGridLayout(xc: number, yc: number) {
  const containerWidth = 800 * xc;
  const column = Math.floor(140 * xc);
  const columns = Math.floor(containerWidth / column);
  return {
    containerWidth: columns * column,
    containerHeight: 330 * yc,
    itemWidth: Math.min(Math.floor(140 * xc), 180),
    itemHeight: Math.min(Math.floor(160 * xc), 190),
    spaced: xc >= SPACING_FROM_XCOEFF,
  };
}

/**
 * The language screen: a grid of flags with each language's own name. A
 * tap loads that language's texts, stores the choice, drops the game data
 * (its names are per language) and tells every view. The form has no view
 * of its own.
 */
export class SelectLanguageForm extends UIForm {
  static readonly ID = "#" + PAGE;
  readonly ID = SelectLanguageForm.ID;

  /** Emitted after a switch with {oldLanguageId, newLanguageId}. */
  readonly languageActivatedSignal: EventSignal<LanguageActivatedRecord> =
    EventSignal.named<LanguageActivatedRecord>("languageActivatedSignal");
  /** One item per language, in list order. */
  gridLanguageItems: LanguageGridItem[] = [];
  /** The grid's scroller, between showing and disposal. */
  hScroll: ScrollView | null = null;
  /** True between the scroller's scroll start and scroll end. */
  flicking = false;
  /** Whether the game data was loaded when the form was made. */
  readonly isCoreInitialized: boolean;

  private closeButton: IUIElement | null = null;
  private gridList: HTMLElement | null = null;
  private heightFix: TaskHandle | null = null;

  constructor() {
    super(PAGE);
    this.buildOn = "beforeshow";
    this.isCoreInitialized = GameCore.getInstance().IsInitialized();
  }

  protected override OnPageEvent(name: PageEventName): void {
    if (name === "beforeshow") {
      if (!this.isBuilt()) this.initializeControls();
      this.UpdateUI();
      this.OnFormInitialized();
    } else if (name === "show") {
      this.createScroller();
    } else {
      LOG("SelectLanguageForm: " + name);
    }
  }

  protected initializeControls(): void {
    const xc = SizePolicy.xCoeff;
    const yc = SizePolicy.yCoeff;
    const W = AppMetrics.screenWidth;
    const H = AppMetrics.screenHeight;
    fitPageToScreen(this.getPageNode());

    const background = this.addItem(`${PAGE} #background`);
    background.setPosition(0, 0);
    background.setSize(W, H);
    background.setUIImage("dialog_premium.jpg", ResourceRole.Backgrounds);

    const close = this.addItem(CLOSE_BUTTON, true);
    close.setSize(270 * xc, 75 * yc);
    close.setPosition((W - 270 * xc) / 2, H - 75 * yc - 10);
    close.setVerticalAlign();
    close.setFontName(AppMetrics.fontName);
    close.setFontBoldState(true);
    close.setFontSize(AppMetrics.dialogButtonTextSize * yc);
    close.setRSText("IDS_CLOSE");
    close.setTapAnimation(true, CLOSE_PRESSED_CLASS);
    this.connect(close.clickedSignal, this.clickHandler);
    this.closeButton = close;

    const layout = languageGridLayout(xc, yc);
    const grid = this.addItem(GRID);
    const gridTop = (H - layout.containerHeight) / 2;
    // The grid ends above the close button (its design height reaches 10 px under it).
    const gridHeight = Math.min(layout.containerHeight, close.getTop() - GRID_GAP_PX - gridTop);
    grid.setSize(layout.containerWidth, gridHeight);
    grid.setPosition((W - layout.containerWidth) / 2, gridTop);

    this.createLanguageItems();
  }

  /** Builds the grid in the scroll area: one cell per language, filled row by row. */
  createLanguageItems(): void {
    const area = this.findChild(SCROLLER) ?? this.addItem(SCROLLER);
    const content = area.UiNativeControl;
    if (!content) return;
    for (const item of this.gridLanguageItems) item.dispose();
    this.gridLanguageItems = [];
    content.replaceChildren();
    const doc = content.ownerDocument;
    const list = makeNode(doc, GRID_ID, "selectlanguageform-gridlist");
    content.appendChild(list);
    this.gridList = list;

    const {
      itemWidth: w,
      itemHeight: h,
      spaced,
    } = languageGridLayout(SizePolicy.xCoeff, SizePolicy.yCoeff);
    LanguageListModel.languageItems.forEach((language, index) => {
      const cell = makeNode(doc, CELL_PREFIX + language.locale, "selectlanguageform-gridblock");
      cell.style.gridColumn = String((index % GRID_COLUMNS) + 1);
      const node = makeNode(doc, ITEM_PREFIX + language.locale, "selectlanguageform-griditem");
      if (spaced) node.classList.add(SPACED_CLASS);
      node.setAttribute("role", "button");
      node.setAttribute("aria-label", language.name);
      cell.appendChild(node);
      list.appendChild(cell);

      const item = new LanguageGridItem(node, language.locale);
      // The grid scrolls vertically under a finger that starts on an item.
      item.touchAction = "pan-y";
      item.connectEvents();
      item.ignoreX = item.ignoreY = true;
      this.addOwnItem(node.id, item);
      item.UiUpdate();
      this.connect(item.clickedSignal, this.clickHandler);
      this.gridLanguageItems.push(item);

      this.addFlag(node, language, w, h);
      this.addName(node, language);
    });
  }

  private addFlag(parent: HTMLElement, language: LanguageItem, w: number, h: number): void {
    const node = makeNode(parent.ownerDocument, FLAG_PREFIX + language.locale, FLAG_CLASS);
    parent.appendChild(node);
    const flag = NodeElement.over(node);
    flag.ignoreX = flag.ignoreY = true;
    flag.setSize(w, h);
    flag.setUIImage(language.portrait);
    // A landscape flag inside the taller box.
    flag.setBackgroundSize(`${0.8 * h}px ${0.8 * w}px`);
    this.addOwnItem(node.id, flag);
    flag.UiUpdate();
  }

  private addName(parent: HTMLElement, language: LanguageItem): void {
    const node = makeNode(parent.ownerDocument, NAME_PREFIX + language.locale, NAME_CLASS);
    parent.appendChild(node);
    const name = NodeElement.over(node);
    name.ignoreX = name.ignoreY = true;
    name.setText(language.name);
    name.setFontSize(14 * SizePolicy.yCoeff);
    // Names in other scripts fall back to the Cyrillic face, then the system's.
    name.setFontName(`${AppMetrics.secondaryFontName}, ${CYRILLIC_FALLBACK}, sans-serif`);
    this.addOwnItem(node.id, name);
    name.UiUpdate();
  }

  /** Writes every element, then lights the current language. */
  UpdateUI(): void {
    this.UpdateForm();
    const current = AppResource.m_locale;
    for (const item of this.gridLanguageItems) {
      item.UiNativeControl?.classList.toggle(ACTIVATED_CLASS, item.locale === current);
    }
  }

  /** The close button and the language taps. */
  clickHandler(event: SignalEvent<UIInputEvent>): void {
    const target = event.target as IUIElement;
    if (target === this.closeButton) {
      const core = GameCore.getInstance();
      if (core.IsInitialized() !== this.isCoreInitialized) core.ForceInternalInitialize();
      ScreenManager.getInstance().postScreen(REQUEST_MAIN_MENU_FORM);
      return;
    }
    const locale = this.findLocaleFromItems(target.getName());
    if (locale === "") return;
    // The load sets the current locale at once, so a second quick tap compares with it.
    const oldLocale = AppResource.m_locale;
    if (locale === oldLocale || this.isFlicking() || this.isMoved()) return;
    AppResource.InitializeWithLocale(locale, () => {
      this.InitUI();
      new SettingsStorageLocation().StoreLocale(locale);
      this.OnLanguageActivated(locale, oldLocale);
    });
  }

  /**
   * After a switch: saves and leaves a running game, drops the game data
   * (names are per language) and gives the screen's own texts the new
   * language. The form may have gone meanwhile; then only the core changes.
   */
  InitUI(): void {
    const core = GameCore.getInstance();
    if (core.IsGameMode()) {
      core.SaveGame();
      core.SetGameMode(false);
    }
    core.Uninitialize();
    if (this.isDisposed) return;
    const close = this.closeButton;
    if (close) {
      close.setRSText("IDS_CLOSE");
      close.setFontName(AppMetrics.fontName);
    }
    this.UpdateUI();
  }

  /** Tells every view, then the signal's listeners, of the switch. */
  OnLanguageActivated(newLocale: string, oldLocale: string): void {
    const record: LanguageActivatedRecord = { oldLanguageId: oldLocale, newLanguageId: newLocale };
    GameCore.getInstance().UpdateAllViews(null, UPD_LANGUAGE_CHANGED, record);
    if (this.languageActivatedSignal.isConnected()) {
      this.emit(
        this.languageActivatedSignal,
        new EventEx(this.languageActivatedSignal.getEventType(), this, record),
      );
    }
  }

  isFlicking(): boolean {
    return this.flicking;
  }

  /** A scroll in progress that has moved sideways. */
  isMoved(): boolean {
    const scroll = this.hScroll;
    return scroll !== null && scroll.isInTransition() && scroll.directionX !== 0;
  }

  /** The locale of the grid item of that name, or "". */
  findLocaleFromItems(name: string): string {
    return this.gridLanguageItems.find((item) => item.getName() === name)?.locale ?? "";
  }

  private createScroller(): void {
    if (this.hScroll || this.isDisposed) return;
    const viewport = this.findChild(GRID)?.UiNativeControl;
    if (!viewport) return;
    const scroll = new ScrollView(viewport, {
      scrollX: false,
      scrollY: true,
      scrollbars: true,
      wheel: true,
      mouseDrag: true,
    });
    scroll.on("scrollStart", () => (this.flicking = true));
    scroll.on("scrollEnd", () => (this.flicking = false));
    scroll.on("scrollCancel", () => (this.flicking = false));
    this.hScroll = scroll;
    this.heightFix?.cancel();
    this.heightFix = defer(() => {
      this.heightFix = null;
      const area = this.findChild(SCROLLER)?.UiNativeControl;
      const list = this.gridList;
      if (!this.hScroll || !area || !list) return;
      area.style.height = `${list.offsetHeight}px`;
      this.hScroll.refresh();
    }, HEIGHT_FIX_DELAY_MS);
  }

  /** Once: the scroller and its timer, every element, the grid, then the base. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.heightFix?.cancel();
    this.heightFix = null;
    this.hScroll?.destroy();
    this.hScroll = null;
    this.closeButton = null;
    this.gridLanguageItems = [];
    // Only this form's grid: the page itself stays for the next showing.
    this.gridList?.remove();
    this.gridList = null;
    super.dispose();
  }
}
