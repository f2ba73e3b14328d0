// A game page with the board, the inventory strip and the group bar over the
// packaged English data and 40 elements on the board, for the board's browser
// test and the drag benchmark.
import { composeGame } from "../../src/app";
import { atRest } from "./rest";
import "../../src/styles/base.css";
import "../../src/gamescreen/styles/board.css";
import { AppPaths } from "../../src/frame/AppPaths";
import { AppResource } from "../../src/frame/AppResource";
import { installConfiguration } from "../../src/frame/ConfigInstall";
import { CPoint, CRect } from "../../src/frame/geometry";
import {
  hasPackagedFile,
  prefetchFiles,
  putPackagedFile,
} from "../../src/frame/HelperRoutinesFiles";
import { PSBaseObject } from "../../src/frame/PSBaseObject";
import { AppMetrics } from "../../src/gamescreen/AppMetrics";
import { ElementList } from "../../src/gamescreen/ElementList";
import { ElementListView } from "../../src/gamescreen/ElementListView";
import { getPictureSource } from "../../src/gamescreen/ElementPictures";
import type { ElementUI } from "../../src/gamescreen/ElementUI";
import { GameBoard } from "../../src/gamescreen/GameBoard";
import { GroupList } from "../../src/gamescreen/GroupList";
import { GroupView } from "../../src/gamescreen/GroupView";
import { SizePolicy } from "../../src/gamescreen/SizePolicy";
import { GameCore } from "../../src/model/GameCore";
import { ResourceLoader } from "../../src/resources/ResourceLoader";

/** What the test and the benchmark read and drive. */
export interface BoardHarness {
  ready: boolean;
  /** Board views: element id and laid-out rectangle, in board order. */
  views(): { id: number; x: number; y: number; width: number; height: number; uiReady: boolean }[];
  /** Ids of the overlap list as the last move left it (read during a drag). */
  overlapDuringDrag: number[];
  drops: number;
  /** Long animation frames seen (durations in ms); null where the browser cannot tell. */
  longFrames: number[] | null;
  /** The strip's items: element id and centre on the page. */
  stripItems(): { id: number; x: number; y: number }[];
  /** Reads every board element's box on each pointer move, as careless code would (benchmark reference). */
  readLayoutOnMoves(on: boolean): void;
}

declare global {
  interface Window {
    __board: BoardHarness;
  }
}

const BOARD_COUNT = 40;
/** Elements explored before the board is filled, so the strip and bar have something to show. */
const EXPLORED_EXTRA = 26;

async function loadEnglish(): Promise<void> {
  await new Promise<void>((done) => AppResource.Initialize("eng-GB", done));
  const frames = AppPaths.GetFrameLocations();
  await prefetchFiles([...GameCore.GetDataFilePaths(), frames]);
  if (!hasPackagedFile(frames)) {
    // Every element picture shares one tile: the frame of the generated pictures.
    const lines: string[] = [];
    for (let id = 1; id <= 520; id++) lines.push(`${id};20;22;112;104`);
    putPackagedFile(frames, lines.join("\n"));
  }
}

function pictureReady(path: string): Promise<void> {
  return new Promise((done) => getPictureSource().load(path, () => done()));
}

async function start(): Promise<void> {
  installConfiguration();
  composeGame();
  await loadEnglish();
  await document.fonts?.ready;
  const core = GameCore.getInstance();
  core.Initialize();
  ResourceLoader.Initialize();

  const board = new GameBoard();
  const strip = new ElementList();
  const bar = new GroupList();
  const h = Math.min(Math.ceil(SizePolicy.gameFormHeaderHeightCoeff * SizePolicy.yCoeff), 45);
  const header = document.getElementById("header_top")!;
  header.style.height = `${2 * h}px`;
  header.style.width = `${AppMetrics.screenWidth}px`;
  const offset = strip.initListViewUI(null, board, h);
  bar.initListViewUI();
  bar.updateLayout();
  const stripHeight = strip.getHeight();
  board.initializeControl(
    new CRect(0, 0, AppMetrics.screenWidth, 2 * h + stripHeight - strip.getBottomMargin()),
    new CRect(0, 0, strip.getWidth(), stripHeight),
    bar.itemHeight,
    offset,
  );

  const inventory = new ElementListView();
  core.AddView(inventory);
  inventory.Construct(strip);
  const groups = new GroupView();
  core.AddView(groups);
  groups.Construct(bar);
  core.NewGame();
  const extra: number[] = [];
  for (let i = 4; i < 4 + EXPLORED_EXTRA && i < core.GetElementCount(); i++) {
    const element = core.GetElement(i);
    if (element) extra.push(element.GetID());
  }
  core.AddToExploredElements(extra, null);

  // Pictures are decoded before the views that show them are made.
  const ids = core.GetExploredElements().GetData().slice(0, BOARD_COUNT);
  while (ids.length < BOARD_COUNT) ids.push(ids[ids.length % 4] ?? 1);
  await Promise.all(ids.map((id) => pictureReady(ResourceLoader.GetElementImagePath(id))));

  const area = board.GetVisualGameArea();
  const columns = 10;
  const stepX = (area.width - 90) / (columns - 1);
  const stepY = (area.height - 80) / 3;
  ids.forEach((id, i) => {
    const x = area.left + (i % columns) * stepX;
    const y = area.top + Math.floor(i / columns) * stepY;
    board.CreateElementUI(id, new CPoint(x, y), false)?.ShowElement();
  });

  const listener = new PSBaseObject();
  const harness: BoardHarness = {
    ready: false,
    overlapDuringDrag: [],
    drops: 0,
    longFrames: null,
    views: () =>
      board.getElementsUiList().map((v: ElementUI) => {
        const r = v.getRect();
        return {
          id: v.GetElement()?.GetID() ?? 0,
          x: r.left,
          y: r.top,
          width: r.width,
          height: r.height,
          uiReady: v.uiReady,
        };
      }),
    stripItems: () =>
      strip.listItems.map((item) => ({
        id: item.elementId,
        x: strip.getLeft() + 10 + item.getLeft() + item.getWidth() / 2,
        y: 2 * h - 4 + 2 + 30,
      })),
    readLayoutOnMoves(on: boolean): void {
      window.removeEventListener("pointermove", careless, true);
      if (on) window.addEventListener("pointermove", careless, true);
    },
  };
  // A drag that moves by layout properties and measures every element for overlaps.
  let nudge = false;
  const careless = (e: PointerEvent): void => {
    const nodes = document.querySelectorAll<HTMLElement>(".board_item_class");
    nudge = !nudge;
    const moved = nodes[0];
    if (moved) moved.style.marginTop = nudge ? "0.5px" : "0px";
    let hits = 0;
    for (const node of nodes) {
      const box = node.getBoundingClientRect();
      if (box.left <= e.clientX && e.clientX <= box.right) hits++;
    }
    document.documentElement.dataset["hits"] = String(hits);
  };
  listener.connect(board.itemsCollisionChangedSignal, () => {
    harness.overlapDuringDrag = board
      .getIntersectedElements()
      .map((v) => v.GetElement()?.GetID() ?? 0);
  });
  listener.connect(board.itemDroppedSignal, () => (harness.drops += 1));
  if (PerformanceObserver.supportedEntryTypes?.includes("long-animation-frame")) {
    const frames: number[] = [];
    harness.longFrames = frames;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) frames.push(entry.duration);
    }).observe({ type: "long-animation-frame" });
  }
  window.__board = harness;
  // The strip's scroll view and the first refresh come to rest first.
  await atRest();
  harness.ready = true;
  document.documentElement.dataset["ready"] = "true";
}

void start();
