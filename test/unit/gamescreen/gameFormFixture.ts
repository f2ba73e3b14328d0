// The game page markup and stand-ins for the strip, the bar and the board, for the game form tests.
import { AppResource } from "../../../src/frame/AppResource";
import { CRect, CSize } from "../../../src/frame/geometry";
import { PSMap } from "../../../src/frame/PSMap";
import type {
  FormElementList,
  FormGameBoard,
  FormGroupList,
  GameFormParts,
} from "../../../src/gamescreen/GameForm";
import { AppMetrics } from "../../../src/gamescreen/AppMetrics";
import { IUIElement } from "../../../src/gamescreen/IUIElement";
import { PageEvents } from "../../../src/frame/PageEvents";
import { SizePolicy } from "../../../src/gamescreen/SizePolicy";

import markup from "../../../src/gamescreen/pages/gameform.html?raw";

/** Puts the game page into the document. */
export function loadGamePage(): void {
  document.body.innerHTML = `<div id="pages">${markup}</div>`;
}

/** A string table with the texts the game screen shows. */
export function useEnglishTexts(extra: Record<string, string> = {}): void {
  const table = new PSMap<string, string>();
  const texts: Record<string, string> = {
    IDS_POINTS: "Points:",
    IDS_STATUS: "Try to combine elements",
    IDS_ONREMOVING: "Drop element to remove it",
    IDS_QUEST_STATUS_COMPLETE: "Congratulations! Quest Completed!",
    IDS_QUEST_STATUS_CANCELLED: "Quest cancelled. Try again.",
    IDS_TAP_QUEST_BUTTON_PROMT: "Let's start a new quest",
    ...extra,
  };
  for (const [id, text] of Object.entries(texts)) table.Add(id, text);
  AppResource.m_res = table;
}

/** The strip as the form sees it: laid out like the real one (background height + 8). */
export class FakeStrip extends IUIElement implements FormElementList {
  layoutCalls: number[] = [];
  initListViewUI(_header: IUIElement | null, _board: unknown, h: number): number {
    this.layoutCalls.push(h);
    const pane = (SizePolicy.GetElementPaneHeight() ?? 0) * SizePolicy.yCoeff;
    this.setSize(new CSize(AppMetrics.screenWidth, pane + 8));
    return 0;
  }
  getBottomMargin(): number {
    return 10 * SizePolicy.xCoeff;
  }
  override setVisible(visible: boolean): void {
    this.UIVisible = visible;
  }
}

export class FakeGroupBar extends IUIElement implements FormGroupList {
  readonly itemHeight = Math.floor(SizePolicy.GetGroupImageSize().height);
  calls: string[] = [];
  initListViewUI(): void {
    this.calls.push("initListViewUI");
  }
  updateLayout(): void {
    this.calls.push("updateLayout");
  }
  override setVisible(visible: boolean): void {
    this.UIVisible = visible;
  }
}

/** A board that keeps its bounds the way the real one computes them. */
export class FakeBoard extends IUIElement implements FormGameBoard {
  header: CRect | null = null;
  strip: CRect | null = null;
  barItemHeight = 0;
  calls: string[] = [];
  initializeControl(header: CRect, strip: CRect, barItemHeight: number): void {
    this.header = header;
    this.strip = strip;
    this.barItemHeight = barItemHeight;
    this.calls.push("initializeControl");
  }
  increaseGameBoardHeight(a: number, b: number): void {
    this.calls.push(`increase ${a} ${b}`);
  }
  decreaseGameBoardHeight(a: number, b: number): void {
    this.calls.push(`decrease ${a} ${b}`);
  }
}

export interface FakeParts extends GameFormParts {
  strip: FakeStrip;
  bar: FakeGroupBar;
  board: FakeBoard;
}

export function fakeParts(): FakeParts {
  const strip = new FakeStrip();
  const bar = new FakeGroupBar();
  const board = new FakeBoard();
  return {
    strip,
    bar,
    board,
    createElementList: () => strip,
    createGroupList: () => bar,
    createGameBoard: () => board,
  };
}

/** Shows the game page as the screen manager does: its first before-show builds the form. */
export function showGamePage(): void {
  PageEvents.fire("screen_gameform", "beforeshow");
}

/** A node of the game page. */
export function node(id: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`#screen_gameform #${id}`);
  if (!found) throw new Error(`no node ${id}`);
  return found;
}

/** A node's inline geometry in pixels. */
export function geometry(id: string): [number, number, number, number] {
  const s = node(id).style;
  return [s.left, s.top, s.width, s.height].map((v) => parseFloat(v)) as [
    number,
    number,
    number,
    number,
  ];
}
