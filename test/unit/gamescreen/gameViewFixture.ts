// The real game screen (form, board, strip, bar and controller) over the packaged
// English data at 854 by 480, on the manual clock.
import { Defines } from "../../../src/frame/Defines";
import { CPoint } from "../../../src/frame/geometry";
import type { ElementUI } from "../../../src/gamescreen/ElementUI";
import type { GameBoard } from "../../../src/gamescreen/GameBoard";
import { GameForm } from "../../../src/gamescreen/GameForm";
import { GameView } from "../../../src/gamescreen/GameView";
import type { GameCore } from "../../../src/model/GameCore";
import type { MemoryKeyValueStore } from "../../../src/platform/keyValueStore";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { useMemoryStore } from "../model/modelFixtures";
import { pointer } from "../platform/pointerEvents";
import { realGame, Recorder } from "./boardFixture";
import { loadGamePage, showGamePage, useEnglishTexts } from "./gameFormFixture";

export { realDataPresent } from "./boardFixture";

export interface Screen {
  core: GameCore;
  form: GameForm;
  view: GameView;
  board: GameBoard;
  clock: ManualClock;
  memory: MemoryKeyValueStore;
  /** Every broadcast, from before the controller on. */
  recorder: Recorder;
}

/** Builds the screen as the screen manager does: form, then the controller attached and constructed. */
export async function gameScreen(options: { newGame?: boolean } = {}): Promise<Screen> {
  const { core } = await realGame();
  const memory = useMemoryStore();
  const clock = useManualClock();
  loadGamePage();
  useEnglishTexts({
    IDS_RESET_PROGRESS: "Reset Progress",
    IDS_RESET_DIALOG_MESSAGE: "Do you really want to begin game from four start elements?",
  });
  Defines.MINIMAL_UI_FEATURE_SUPPORTED = false;
  const recorder = new Recorder();
  core.AddView(recorder);
  const form = new GameForm();
  showGamePage();
  const view = new GameView();
  core.AddView(view);
  view.Construct(form);
  if (options.newGame !== false) {
    core.NewGame();
    core.SetGameMode(true);
  }
  // The scale-ins of the start elements.
  clock.advance(400);
  recorder.clear();
  return { core, form, view, board: form.gameBoard as GameBoard, clock, memory, recorder };
}

/** The element ids on the board, in board order. */
export function boardIds(board: GameBoard): number[] {
  return board.getElementsUiList().map((v) => v.GetElement()?.GetID() ?? 0);
}

/** The board view of the element (the first one). */
export function viewOf(board: GameBoard, id: number): ElementUI {
  const view = board.getElementsUiList().find((v) => v.GetElement()?.GetID() === id);
  if (!view) throw new Error(`no element ${id} on the board`);
  return view;
}

/** Drags the view so that its top-left lands on the point, one move per frame, and releases. */
export function dragTo(clock: ManualClock, view: ElementUI, to: CPoint): void {
  const node = view.UiNativeControl!;
  const p = view.GetPos();
  const start = { x: p.x + 40, y: p.y + 40 };
  pointer(node, "pointerdown", start);
  const end = { x: start.x + to.x - p.x, y: start.y + to.y - p.y };
  pointer(node, "pointermove", { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 });
  clock.advance(17);
  pointer(node, "pointermove", end);
  clock.advance(17);
  pointer(node, "pointerup", end);
}

/** Drags one board element onto another so that their top-left corners meet. */
export function dropOnto(screen: Screen, moving: number, target: number): void {
  dragTo(screen.clock, viewOf(screen.board, moving), viewOf(screen.board, target).GetPos());
}
