import type { EventSignal } from "../frame/EventSignal";
import type { UIElementLike } from "../frame/View";
import { wire } from "../frame/wiring";
import type { GameCore } from "./GameCore";

/** One tile of the quest dialog: the quest element, whether it is under way, its name. */
export interface QuestDialogRecord {
  elementId: number;
  isSelected: boolean;
  text: string;
}

/** What the quest view needs of the quest dialog (the dialogs build the real one). */
export interface QuestDialogLike extends UIElementLike {
  /** A tap on a tile; the payload is the tile's record. */
  readonly itemSelectedSignal: EventSignal<QuestDialogRecord>;
  /** Comes once the dialog has been hidden. */
  readonly hideSignal: EventSignal;
  AddItem(elementId: number, isSelected: boolean, text: string): void;
  showDialog(): void;
  /** With false: hidden at once, its controls disposed, hideSignal emitted. */
  updateDialog(show: boolean): void;
}

/** An open element information dialog, as far as its opener follows it. */
export interface QuestInfoDialogLike extends UIElementLike {
  readonly disposedSignal: EventSignal;
}

/** How the quest view makes its dialogs; supplied by the composition root. */
export interface QuestDialogFactory {
  createQuestDialog(): QuestDialogLike;
  /** Opens the element information dialog; its view is made and disposed with it. */
  openElementInfoDialog(elementId: number, core: GameCore): QuestInfoDialogLike;
}

const factory = wire<QuestDialogFactory>("the quest view's dialog makers");

/** Supplies the dialog makers of the quest view. */
export function setQuestDialogFactory(next: QuestDialogFactory): void {
  factory.set(next);
}

/** The supplied dialog makers; throws before the root supplied them. */
export function getQuestDialogFactory(): QuestDialogFactory {
  return factory.get();
}
