import { BaseScreenView } from "../frame/BaseScreenView";
import { CPoint, CSize, type CRect } from "../frame/geometry";
import { dp, HelperRoutines } from "../frame/HelperRoutines";
import { ERROR } from "../frame/HelperRoutinesLog";
import { PSArrayList } from "../frame/PSArrayList";
import { UPD_ELEMENT_REACTION, UPD_ELEMENT_SHOWN, UPD_PLAY_SOUND } from "../frame/ViewMessages";
import { CUpdateContainer } from "../model/CUpdateContainer";
import type { GameStorageRecord } from "../model/GameStorageRecord";
import type { ElementViewLike, VessoraElement } from "../model/VessoraElement";
import { defer, type TaskHandle } from "../platform/scheduler";
import { ElementFrames } from "../resources/ElementFrames";
import { ResourceLoader } from "../resources/ResourceLoader";
import { AppMetrics } from "./AppMetrics";
import {
  ElementPlacement,
  screenResultSpread,
  spreadResults,
  storedBoardBounds,
  storedBoardFits,
} from "./ElementPlacement";
import { BLINKING_DURATION_MS, ElementUI } from "./ElementUI";
import type { GameBoard } from "./GameBoard";
import type { GameForm } from "./GameForm";
import { getGameViewServices } from "./GameViewServices";
import { ReactionAttempt } from "./ReactionAttempt";
import { SizePolicy } from "./SizePolicy";

/** A new game lays out Fire, Air, Water and Earth, in this order. */
export const NEW_GAME_ELEMENTS: readonly number[] = [2, 1, 3, 4];
/** Stacking order of reaction results: above every resting view. */
export const RESULT_Z_INDEX = 999;
/** Pace of the staggered scale-in of a batch. */
export const BATCH_SCALE_IN_STEP_MS = 10;
/** The element whose frame sizes the grid cells. */
const GRID_ELEMENT_ID = 1;

function idOf(view: ElementUI): number {
  return view.GetElement()?.GetID() ?? 0;
}

/**
 * The game screen controller's board half: the placement grid, the
 * placement sequences, the three ways of combining (drop, tap, wand) and
 * the application of a reaction with its report to the game.
 */
export abstract class GameViewPlacement extends BaseScreenView<GameForm> {
  /** The placement grid over the board's visual area. */
  readonly placement = new ElementPlacement();
  /** The board of the form (set by Construct). */
  m_gameBoard: GameBoard | null = null;
  /** The attempt timer and the pending "element shown" reports (made by Construct). */
  m_attempt: ReactionAttempt | null = null;
  /** Failed combinations since the last success; the game-state view reads and clears it. */
  countOfUnsuccessfulCombosSinceLastSuceessful = 0;
  /** Placements are queued for a staggered scale-in. */
  batchAddition = false;
  /** The views of the open batch, in placement order. */
  delayedRenderingElements: ElementUI[] | null = null;
  private readonly scaleQueue: ElementUI[] = [];
  private scaleChain: TaskHandle | null = null;

  // ----- grid -----

  /** The board's visual game area, as of the last calculation. */
  get m_gameArea(): CRect {
    return this.placement.m_gameArea;
  }

  /** Element 1's frame as a board view scales it. */
  protected referenceFrameSize(): CSize {
    const rect = ElementFrames.GetFrameRectByID(GRID_ELEMENT_ID);
    if (!rect) return SizePolicy.getFrameSize();
    const f = ElementUI.calcScaleFactor(
      ElementFrames.airWidth,
      ElementFrames.airHeight,
      rect.left,
      rect.top,
      rect.width,
      rect.height,
    );
    return new CSize(f.newFrameWidth, f.newFrameHeight);
  }

  /** Lays the grid over the board's visual area; the cursor goes back to the first cell. */
  CalculateGameArea(): void {
    const board = this.m_gameBoard;
    if (!board) return;
    this.placement.Calculate(board.GetVisualGameArea(), this.referenceFrameSize());
  }

  /** The number of cells the board holds (quests size their boards with it). */
  CalculateMaxElementsCountForQuest(): number {
    return this.placement.Capacity();
  }

  /**
   * A new view of the element. Auto-placed: at (x, y) on the grid, scaling
   * in. Otherwise (a tap): shown at (x, y) and flying to the cursor's cell.
   * Either way the cursor moves one cell on.
   */
  AddElementToScene(elementId: number, x: number, y: number, autoPlace: boolean): ElementUI | null {
    const board = this.m_gameBoard;
    if (!board) return null;
    const grid = this.placement;
    const top = autoPlace ? Math.floor(grid.BottomFit(y)) : y;
    const view = board.CreateElementUI(elementId, new CPoint(x, top), false);
    if (view) {
      if (autoPlace) {
        this.scaleIn(view);
      } else {
        view.ShowElement();
        const target = grid.FlightTarget();
        view.startAdditionEffectAnimation(target.x, target.y, grid.m_gameArea.clone());
      }
    }
    grid.Advance();
    return view;
  }

  /** The next grid cell gets the element. */
  protected autoPlace(elementId: number): ElementUI | null {
    const p = this.placement.NextAutoPoint();
    return this.AddElementToScene(elementId, p.x, p.y, true);
  }

  /** A new view with its top-left at the point; the cursor stays. */
  CreateElementViewFrom(elementId: number, point: CPoint): ElementUI | null {
    const view = this.m_gameBoard?.CreateElementUI(elementId, point.clone(), false) ?? null;
    if (view) this.scaleIn(view);
    return view;
  }

  private scaleIn(view: ElementUI): void {
    if (this.batchAddition && this.delayedRenderingElements) {
      this.delayedRenderingElements.push(view);
    } else {
      view.showScaleAnimation();
    }
  }

  BeginBatchAddition(): void {
    if (this.batchAddition) return;
    this.batchAddition = true;
    this.delayedRenderingElements = [];
  }

  /** The batch's views scale in one per 10 ms, in placement order. */
  EndBatchAddition(): void {
    if (!this.batchAddition) return;
    this.batchAddition = false;
    const queued = this.delayedRenderingElements ?? [];
    this.delayedRenderingElements = null;
    this.scaleQueue.push(...queued);
    if (!this.scaleChain && this.scaleQueue.length > 0) this.scheduleScaleStep();
  }

  private scheduleScaleStep(): void {
    this.scaleChain = defer(() => {
      this.scaleChain = null;
      const view = this.scaleQueue.shift();
      if (view && !view.isDisposed) {
        try {
          view.showScaleAnimation();
        } catch (e) {
          ERROR("Scale-in failed: " + String(e));
        }
      }
      if (this.scaleQueue.length > 0) this.scheduleScaleStep();
    }, BATCH_SCALE_IN_STEP_MS);
  }

  private stopScaleChain(): void {
    this.scaleChain?.cancel();
    this.scaleChain = null;
    this.scaleQueue.length = 0;
    this.batchAddition = false;
    this.delayedRenderingElements = null;
  }

  // ----- placement sequences -----

  /** A new game: Fire, Air, Water and Earth on the first cells. */
  PlaceNewGameElements(): void {
    for (const id of NEW_GAME_ELEMENTS) this.autoPlace(id);
  }

  /**
   * A stored board: every element at its stored position when all of them
   * lie inside the visible board, else every element on the grid.
   */
  PlaceStoredBoard(records: readonly GameStorageRecord[]): void {
    const board = this.m_gameBoard;
    if (!board || records.length === 0) return;
    const bounds = storedBoardBounds(
      board.gameBoardRect.top,
      HelperRoutines.GetLandscapeViewportSize(),
    );
    const box =
      ElementFrames.airWidth > 0 && ElementFrames.airHeight > 0
        ? new CSize(ElementFrames.airWidth, ElementFrames.airHeight)
        : SizePolicy.getFrameSize();
    const fits = storedBoardFits(
      records.map((r) => r.GetElementPosition()),
      box,
      bounds,
    );
    this.BeginBatchAddition();
    for (const record of records) {
      if (fits) this.CreateElementViewFrom(record.GetElementID(), record.GetElementPosition());
      else this.autoPlace(record.GetElementID());
    }
    this.EndBatchAddition();
  }

  /** A quest's board: cleared, then its elements on the grid. */
  PlaceQuestBoard(elements: readonly VessoraElement[]): void {
    this.ClearContents();
    this.BeginBatchAddition();
    for (const element of elements) this.autoPlace(element.GetID());
    this.EndBatchAddition();
  }

  /** The board's bounds changed: its elements are laid out on the grid again. */
  gameAreaChanged(): void {
    const core = this.GetGameCore();
    if (!core || !this.m_gameBoard) return;
    const ids: number[] = [];
    for (const view of core.GetElementsInSceneList()) {
      const id = view?.GetElement()?.GetID();
      if (id !== undefined) ids.push(id);
    }
    this.ClearContents();
    this.CalculateGameArea();
    this.BeginBatchAddition();
    for (const id of ids) this.autoPlace(id);
    this.EndBatchAddition();
  }

  /** Empties the board and the game core's scene; the cursor goes back to the first cell. */
  ClearContents(): void {
    this.StopPendingReactions(true);
    // Points still flying over the board end with it.
    const form = this.m_uiElement;
    if (form && !form.isDisposed) form.StopCoinsAnimation();
    this.m_gameBoard?.deleteAllUIItems();
    this.GetGameCore()?.ClearScene();
    this.CalculateGameArea();
  }

  /**
   * Stops what waits on the board: the attempt, the staggered scale-in and
   * the "element shown" reports. With saveDiscoveries, a discovery whose
   * report is dropped is saved now, since that report is what would have
   * saved it; a reload or a reset replaces the game and saves nothing.
   */
  StopPendingReactions(saveDiscoveries: boolean): void {
    this.stopScaleChain();
    const attempt = this.m_attempt;
    if (!attempt) return;
    attempt.Cancel();
    const dropped = attempt.CancelShown();
    const core = this.GetGameCore();
    if (saveDiscoveries && core?.IsGameMode() && dropped.some((report) => report.m_isNew)) {
      core.SaveGame();
    }
  }

  /** Stops every timer of the board for good (the controller ends). */
  protected disposeReactions(): void {
    this.stopScaleChain();
    this.m_attempt?.dispose();
    this.m_attempt = null;
  }

  // ----- combining -----

  /** Makes the attempt timer; its expiry completes a successful attempt. */
  protected createAttemptTimer(): void {
    this.m_attempt?.dispose();
    this.m_attempt = new ReactionAttempt(() => this.OnTimerExpired());
  }

  /**
   * An element was dropped: the elements it touches react at once, without
   * a blink. Returns true when nothing reacted.
   */
  DragEnd(view: ElementUI | null): boolean {
    const board = this.m_gameBoard;
    if (!view || !board) return true;
    const rect = view.GetRealRect();
    const views = board.getIntersectedElements();
    return !this.ApplyReaction(
      views,
      views.map((v) => idOf(v)),
      rect,
    );
  }

  /** The tap path: the element flies onto the board, then what it touches may react. */
  AddElementFromInventory(request: readonly number[]): void {
    const [id, x, y] = request;
    if (id === undefined) return;
    const view = this.AddElementToScene(id, x ?? 0, y ?? 0, false);
    if (!view) return;
    const landed = (): void => {
      this.disconnect(view.additionEffectAnimationFinishedSignal, landed);
      if (!this.IsDestroying()) this.MakeReactionWithIntersectedElements();
    };
    this.connect(view.additionEffectAnimationFinishedSignal, landed);
  }

  /** The wand: every element on the board. */
  MakeReactionWithAllElementsInScene(): void {
    this.MakeReactionWithElements(false);
    getGameViewServices().log("Magic Wand Cliked");
  }

  /** After a tap: the elements the landed one touches. */
  MakeReactionWithIntersectedElements(): void {
    this.MakeReactionWithElements(true);
  }

  /** The views an attempt works on, read afresh. */
  protected attemptViews(intersectedOnly: boolean): ElementUI[] {
    if (intersectedOnly) {
      return (this.m_gameBoard?.getIntersectedElements() ?? []).filter((v) => !v.isDisposed);
    }
    const views: ElementUI[] = [];
    for (const view of this.GetGameCore()?.GetElementsInSceneList() ?? []) {
      if (view instanceof ElementUI && !view.isDisposed) views.push(view);
    }
    return views;
  }

  /**
   * Asks the game whether the views react: green blink and the reaction
   * 750 ms later when they do, red blink and nothing else when not.
   */
  MakeReactionWithElements(intersectedOnly: boolean): void {
    const core = this.GetGameCore();
    const attempt = this.m_attempt;
    if (!core || !attempt) return;
    const views = this.attemptViews(intersectedOnly);
    const ids = views.map((v) => idOf(v));
    for (const view of views) view.StopBlinking();
    const results = core.TryReaction(ids);
    if (!results.IsEmpty()) {
      for (const view of views) view.StartGreenBlinking();
      attempt.Start(intersectedOnly, views[0]?.GetBlinkingDuration() ?? BLINKING_DURATION_MS);
    } else {
      for (const view of views) view.StartRedBlinking();
    }
  }

  /** The attempt's wait is over: the set, read again now, reacts in its current composition. */
  OnTimerExpired(): void {
    const attempt = this.m_attempt;
    if (!attempt || this.IsDestroying()) return;
    const views = this.attemptViews(attempt.m_intersectedOnly);
    const first = views[0];
    if (!first) return;
    this.ApplyReaction(
      views.slice(),
      views.map((v) => idOf(v)),
      first.GetRealRect(),
    );
  }

  /**
   * Replaces the ingredients by the results of their reaction, placed from
   * the source rectangle's corner; credits and records what is new and
   * reports the reaction. True when a reaction was applied.
   */
  ApplyReaction(views: ElementUI[], ids: readonly number[], source: CRect): boolean {
    if (ids.length < 2) return false;
    const core = this.GetGameCore();
    const board = this.m_gameBoard;
    if (!core || !board) return false;
    const results = core.TryReaction(ids);
    if (results.IsEmpty()) {
      this.countOfUnsuccessfulCombosSinceLastSuceessful += 1;
      return false;
    }
    const report = new CUpdateContainer();
    const formula = core.SearchFormula(ids);
    const spread = screenResultSpread(
      board.GetVisualGameArea(),
      SizePolicy.hotSpotX,
      SizePolicy.xCoeff,
      SizePolicy.yCoeff,
      AppMetrics.screenHeight,
      dp(),
    );
    const resultIds = results.GetData();
    const points = spreadResults(source.getTopLeft(), resultIds.length, spread);
    const newViews = new PSArrayList<ElementViewLike>();
    const balance = core.GetCurrencyBalanceManager();
    resultIds.forEach((r, i) => {
      const view = this.CreateElementViewFrom(r, points[i] ?? source.getTopLeft());
      if (view) {
        newViews.Add(view);
        view.zIndex = String(RESULT_Z_INDEX);
        if (view.UiNativeControl) view.UiNativeControl.style.zIndex = String(RESULT_Z_INDEX);
      }
      if (!core.IsElementExplored(r)) {
        report.coinsMap.Add(r, balance.CalcBalanceForReaction(r, formula, true));
      }
    });
    const isNew = core.AddToExploredElements(results, formula);
    const ingredients = new PSArrayList<ElementViewLike>(views);
    report.Construct(newViews, ingredients, formula, isNew, results);
    core.UpdateAllViews(null, UPD_ELEMENT_REACTION, report);
    for (const view of views) board.RemoveElementUI(view);
    ingredients.RemoveAll();
    views.length = 0;
    return true;
  }

  /** The controller's own part of a reaction: effects, points, sound, and the report a second later. */
  protected OnElementReaction(report: CUpdateContainer): void {
    const core = this.GetGameCore();
    const form = this.m_uiElement;
    const created = report.m_newlyCreated?.GetData() ?? [];
    for (const view of created) {
      if (!(view instanceof ElementUI) || view.isDisposed) continue;
      const id = idOf(view);
      view.invokeAnimation(ResourceLoader.GetAnimationForElement(id));
      const reward = report.coinsMap.GetValue(id);
      if (reward !== null && form && !form.isDisposed) {
        form.PlayCoinsAnimation(view.GetRealRect(), reward);
      }
    }
    const first = created[0];
    if (core && first instanceof ElementUI) {
      const sound = new CUpdateContainer();
      sound.musicPath = ResourceLoader.GetSoundPathForElement(idOf(first));
      sound.loopMusic = false;
      core.UpdateAllViews(this, UPD_PLAY_SOUND, sound);
    }
    this.m_attempt?.ScheduleShown(report, (shown) => {
      if (this.IsDestroying()) return;
      this.GetGameCore()?.UpdateAllViews(null, UPD_ELEMENT_SHOWN, shown);
    });
  }
}
