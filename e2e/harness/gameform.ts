// The game screen's form over the packaged English data, with a few discoveries
// and elements on the board, for the game form browser test.
import { composeGame, loadLaterParts } from "../../src/app";
import { atRest, until } from "./rest";
import "../../src/styles/base.css";
import "../../src/gamescreen/styles/board.css";
import { AppPaths } from "../../src/frame/AppPaths";
import { AppResource } from "../../src/frame/AppResource";
import { installConfiguration } from "../../src/frame/ConfigInstall";
import { Defines } from "../../src/frame/Defines";
import { CPoint, CRect } from "../../src/frame/geometry";
import { prefetchFiles } from "../../src/frame/HelperRoutinesFiles";
import { PSArrayList } from "../../src/frame/PSArrayList";
import { UPD_ELEMENT_REACTION } from "../../src/frame/ViewMessages";
import { PointsBalanceView } from "../../src/dialogs/PointsBalanceView";
import type { ElementList } from "../../src/gamescreen/ElementList";
import { ElementListView } from "../../src/gamescreen/ElementListView";
import { GameBoard } from "../../src/gamescreen/GameBoard";
import { GameForm } from "../../src/gamescreen/GameForm";
import { GroupList } from "../../src/gamescreen/GroupList";
import { GroupNameView } from "../../src/gamescreen/GroupNameView";
import { GroupView } from "../../src/gamescreen/GroupView";
import { LabelView } from "../../src/gamescreen/LabelView";
import { PageEvents } from "../../src/frame/PageEvents";
import { StatusView } from "../../src/gamescreen/StatusView";
import { CUpdateContainer } from "../../src/model/CUpdateContainer";
import { GameCore } from "../../src/model/GameCore";
import { PointsChangeReason } from "../../src/model/CurrencyBalanceManager";
import { ElementFrames } from "../../src/resources/ElementFrames";
import { ResourceLoader } from "../../src/resources/ResourceLoader";

/**
 * Builds a game screen with a started game in a bare page and exposes its geometry, layout
 * switches and texts on window. The steps of main depend on each other: configuration and later
 * parts, then locale and files, then the model, then the form with its views, and last a new game
 * with scripted discoveries. The views join the core before the game starts, so that its updates
 * reach them. The ready mark is set after everything has come to rest, so rectangles are not
 * measured in mid-motion.
 */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

declare global {
  interface Window {
    __gameform: {
      /** Page rectangles of the nodes, by id (null for a node that is not displayed). */
      rects(ids: string[]): Record<string, Rect | null>;
      board(): Rect;
      minimize(): void;
      normal(): void;
      touchMode(on: boolean): void;
      text(id: string): string;
    };
  }
}

/**
 * Only "?minimal=1" turns the minimal layout on; a missing parameter or another value leaves it
 * off.
 */
const params = new URLSearchParams(location.search);

async function main(): Promise<void> {
  installConfiguration();
  composeGame();
  // The later parts bring the game screen and its page.
  await loadLaterParts();
  // Debug builds turn the minimal layout on everywhere: the page asks for it explicitly.
  Defines.MINIMAL_UI_FEATURE_SUPPORTED = params.get("minimal") === "1";

  // The callback is wrapped in a promise so that nothing below runs before the locale is in place.
  await new Promise<void>((resolve) => AppResource.InitializeWithLocale("eng-GB", resolve));
  // The core and the frame locations are initialised below without waiting, so their files have to
  // be fetched by now.
  await prefetchFiles([...GameCore.GetDataFilePaths(), AppPaths.GetFrameLocations()]);
  // Text laid out before the fonts are loaded would take the sizes of a fallback font.
  await document.fonts.ready;

  const core = new GameCore();
  core.Construct();
  // Set before Initialize, so that code asking for the shared instance from there on gets this
  // core.
  GameCore.setInstance(core);
  core.Initialize();
  ResourceLoader.Initialize();
  ElementFrames.InitializeFrameLocations();
  // The element pictures' size comes from the first picture.
  await until(() => ElementFrames.airWidth > 0, "the element frames");

  const form = new GameForm();
  const page = form.getPageNode()!;
  page.classList.add("page-active");
  // No navigation happens here, so the two show events are fired by hand, in this order. The
  // layout is computed at this first showing, from the viewport as it is now.
  PageEvents.fire("screen_gameform", "beforeshow");
  PageEvents.fire("screen_gameform", "show");

  // The controller's views, in its order.
  const inventory = new ElementListView();
  core.AddView(inventory);
  inventory.Construct(form.findChild("elementList") as ElementList);
  const groups = new GroupView();
  core.AddView(groups);
  groups.Construct(form.groupList as GroupList);
  const counter = new LabelView();
  core.AddView(counter);
  counter.Construct(form.findChild("elementsLabel")!);
  const groupName = new GroupNameView();
  groupName.Construct(form.findChild("groupName")!);
  core.AddView(groupName);
  const status = new StatusView();
  status.Construct(form.findChild("statusText")!);
  core.AddView(status);
  const points = new PointsBalanceView();
  core.AddView(points);
  points.Construct(form.findChild("pointsLabel")!);

  core.NewGame();
  core.SetGameMode(true);
  // A few discoveries from the opening reactions (Fire + Earth = Stone and so on).
  const made: number[] = [];
  for (const pair of [
    [2, 4],
    [1, 3],
    [2, 3],
    [3, 4],
    [1, 2],
  ]) {
    const formula = core.SearchFormula(pair);
    // A pair without a formula is skipped, so made can end up with fewer results than there are
    // pairs.
    if (!formula) continue;
    const results = formula.GetResultList().GetData();
    // The model learns of the discovery before the views are told, so a view that reads the core
    // during the update finds the new elements there.
    core.AddToExploredElements(results, formula);
    made.push(...results);
    const report = new CUpdateContainer();
    report.Construct(new PSArrayList(), new PSArrayList(), formula, true, null);
    core.UpdateAllViews(null, UPD_ELEMENT_REACTION, report);
  }
  core.GetCurrencyBalanceManager().IncreasePointsByValue(45, PointsChangeReason.ElementExplored);

  const board = form.gameBoard as GameBoard;
  const area = board.GetVisualGameArea();
  // At most six elements: ids 1 to 4 and the first two results.
  const onBoard = [1, 2, 3, 4, ...made.slice(0, 2)];
  onBoard.forEach((id, i) => {
    // Four columns to a row. With an area 840 wide the step is 200, so the sixth element (i = 5)
    // lands in column 1 of row 1, at left + 230 and top + 105. Dividing by 4.2 instead of 4 makes
    // up for part of the 30 offset at the right edge.
    const x = area.left + 30 + (i % 4) * (area.width / 4.2);
    const y = area.top + 10 + Math.floor(i / 4) * 95;
    board.CreateElementUI(id, new CPoint(x, y), false)?.ShowElement();
  });

  window.__gameform = {
    rects(ids) {
      const out: Record<string, Rect | null> = {};
      for (const id of ids) {
        // The id goes into the selector as it is, so it must be a valid CSS identifier.
        const node = document.querySelector<HTMLElement>(`#screen_gameform #${id}`);
        // Visibility is inherited, so the computed style also catches a node hidden through an
        // ancestor.
        const visible = node && getComputedStyle(node).visibility !== "hidden";
        const box = node?.getBoundingClientRect();
        // A node under display: none has an empty box, which the width test turns into null, as
        // for a missing node.
        out[id] =
          node && visible && box && box.width > 0
            ? { left: box.left, top: box.top, width: box.width, height: box.height }
            : null;
      }
      return out;
    },
    board() {
      const r: CRect = board.GetGameArea();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    },
    minimize: () => form.MinimizeUi(),
    normal: () => form.ShowUiNormal(),
    touchMode: (on) => form.placeToolsForTouchMode(on),
    // A missing node and an empty one both give "", so a test cannot tell them apart by this.
    text: (id) => document.querySelector(`#screen_gameform #${id}`)?.textContent ?? "",
  };
  // The scroll views, the count and the pops come to rest first.
  await atRest();
  document.documentElement.dataset["ready"] = "true";
}

// If a step of main fails, the ready mark is never set and a test waiting for it runs into its
// timeout.
void main();
