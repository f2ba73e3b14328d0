// The game screen's form with its inventory and points label over the packaged
// English data, the element information dialog registered as the game does,
// and the real settings store, for the paid-hints browser test.
import { composeGame, loadLaterParts } from "../../src/app";
import { atRest, until } from "./rest";
import "../../src/styles/base.css";
import "../../src/gamescreen/styles/board.css";
import { AppPaths } from "../../src/frame/AppPaths";
import { AppResource } from "../../src/frame/AppResource";
import { installConfiguration } from "../../src/frame/ConfigInstall";
import { Defines } from "../../src/frame/Defines";
import { prefetchFiles } from "../../src/frame/HelperRoutinesFiles";
import { ScreenManager } from "../../src/frame/ScreenManager";
import { openElementInfoDialog } from "../../src/dialogs/ElementInfoDialogOpener";
import { MessageBoxView } from "../../src/dialogs/MessageBoxView";
import { PointsBalanceView } from "../../src/dialogs/PointsBalanceView";
import type { ElementList } from "../../src/gamescreen/ElementList";
import { ElementListView } from "../../src/gamescreen/ElementListView";
import { GameForm } from "../../src/gamescreen/GameForm";
import type { GroupList } from "../../src/gamescreen/GroupList";
import { GroupView } from "../../src/gamescreen/GroupView";
import { LabelView } from "../../src/gamescreen/LabelView";
import { PageEvents } from "../../src/frame/PageEvents";
import { GameCore } from "../../src/model/GameCore";
import { GameStatesControllerView } from "../../src/model/GameStatesControllerView";
import { GameStorageManager } from "../../src/model/GameStorageManager";
import { ElementFrames } from "../../src/resources/ElementFrames";
import { ResourceLoader } from "../../src/resources/ResourceLoader";

/**
 * Brings up the game screen on the screen manager's own core and lets a test open an element's
 * information dialog over it. The standing views are registered before the core is first asked
 * for, and the inventory, group, counter and points views are attached before any game begins.
 * Stored progress is then loaded if there is some, so a page reload continues the same game. The
 * window function is in place before the ready mark appears.
 */
declare global {
  interface Window {
    /** Opens an element's information as the quest view would. */
    __openInfo: (elementId: number) => void;
  }
}

async function main(): Promise<void> {
  installConfiguration();
  composeGame();
  // The later parts bring the game screen and its page.
  await loadLaterParts();
  // Fixed to off before the form is built, so the screen has the full layout whatever the build's
  // default is.
  Defines.MINIMAL_UI_FEATURE_SUPPORTED = false;
  await new Promise<void>((resolve) => AppResource.InitializeWithLocale("eng-GB", resolve));
  await prefetchFiles([...GameCore.GetDataFilePaths(), AppPaths.GetFrameLocations()]);
  await document.fonts.ready;

  // The standing views the dialog meets: message boxes, and the game-state view that saves.
  ScreenManager.setStandingViews({
    // This hook has nothing to prepare here. The views are handed over as factories, so no
    // instance exists until one is called.
    beforeGameCore: () => {},
    views: [
      { create: () => new MessageBoxView() },
      { create: () => new GameStatesControllerView() },
    ],
  });
  // The core is taken from the manager instead of being built with new, so the views below, the
  // dialog and the manager share one game.
  const core = ScreenManager.getInstance().GetGameCore();
  core.Initialize();
  ResourceLoader.Initialize();
  ElementFrames.InitializeFrameLocations();
  // Fails after five seconds if the first picture never gives a width; the form is not built until
  // then.
  await until(() => ElementFrames.airWidth > 0, "the element frames");

  const form = new GameForm();
  form.getPageNode()!.classList.add("page-active");
  PageEvents.fire("screen_gameform", "beforeshow");
  PageEvents.fire("screen_gameform", "show");
  const inventory = new ElementListView();
  // Every view is added and bound to its control before the game is loaded or started, so the
  // updates of that step can fill it.
  core.AddView(inventory);
  inventory.Construct(form.findChild("elementList") as ElementList);
  const groups = new GroupView();
  core.AddView(groups);
  groups.Construct(form.groupList as GroupList);
  const counter = new LabelView();
  core.AddView(counter);
  counter.Construct(form.findChild("elementsLabel")!);
  const points = new PointsBalanceView();
  core.AddView(points);
  points.Construct(form.findChild("pointsLabel")!);

  // A fresh store starts a new game; after a reload, saved progress such as discoveries is taken
  // up again.
  if (GameStorageManager.IsGameProgressAlreadyStored()) core.LoadGame();
  else core.NewGame();
  core.SetGameMode(true);
  // Returns at once and drops the promise, so the caller has to wait for the dialog itself to
  // appear.
  window.__openInfo = (id) => void openElementInfoDialog(id, core);
  await atRest();
  document.documentElement.dataset["ready"] = "true";
}

void main();
