import type { ViewUpdate } from "../frame/bus";
import { E_SUCCESS } from "../frame/constants";
import type { SignalEvent } from "../frame/EventSignal";
import { ERROR } from "../frame/HelperRoutinesLog";
import { ScreenManager } from "../frame/ScreenManager";
import { View } from "../frame/View";
import { UPD_BEFORE_MODAL_WINDOW_SHOWN, UPD_SHOW_MESSAGEBOX } from "../frame/ViewMessages";
import { CUpdateContainer } from "../model/CUpdateContainer";
import { dialogMakers } from "./dialogMakers";
import type { MessageBoxDialog } from "./MessageBoxDialog";

/** A request waiting for its turn: the box made for it and the sender's record. */
interface WaitingBox {
  box: MessageBoxDialog;
  container: CUpdateContainer;
}

/**
 * The message-box queue: one box on screen at a time, the others waiting
 * unbuilt in the order they were asked for. Standing view, attached second.
 */
export class MessageBoxView extends View {
  /** null while no box is on screen; else the waiting requests, oldest first. */
  msgStack: WaitingBox[] | null = null;

  /** Asks for a box through the bus; the returned record holds the box made for it. */
  static Show(title: string, text: string, style: number): CUpdateContainer {
    const container = new CUpdateContainer();
    container.msgTitle = title;
    container.msgText = text;
    container.msgType = style;
    ScreenManager.getInstance().GetGameCore().UpdateAllViews(null, UPD_SHOW_MESSAGEBOX, container);
    return container;
  }

  Construct(): number {
    return E_SUCCESS;
  }

  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    if (code !== UPD_SHOW_MESSAGEBOX) return;
    const box = dialogMakers.get().messageBox();
    if (this.msgStack === null) {
      this.msgStack = [];
      this.showBox(box, payload);
    } else {
      this.msgStack.push({ box, container: payload });
    }
    payload.messageBox = box;
    payload.msgResult = box.Result();
  }

  /** Announces the box (this view as sender), builds it at today's size and bounces it in. */
  private showBox(box: MessageBoxDialog, container: CUpdateContainer): void {
    this.GetGameObject()?.UpdateAllViews(this, UPD_BEFORE_MODAL_WINDOW_SHOWN, box);
    box.beforeShowWasCalled = true;
    // Listening first: a box that fails to build is disposed and the queue still moves on.
    this.connect(box.disposedSignal, this.messageboxDestroyed);
    try {
      box.Construct(container.msgTitle, container.msgText, container.msgType);
      box.showModal();
    } catch (error) {
      ERROR("Message box could not be shown: " + String(error));
      box.dispose();
    }
  }

  /** The box on screen is gone: the oldest waiting one takes its place. */
  messageboxDestroyed(event: SignalEvent<void>): void {
    const box = event.target as MessageBoxDialog;
    this.disconnect(box.disposedSignal, this.messageboxDestroyed);
    if (this.msgStack === null || this.IsDestroying()) return;
    const next = this.msgStack.shift();
    if (next) this.showBox(next.box, next.container);
    else this.msgStack = null;
  }

  /** Waiting boxes go with the view; the one on screen finishes by itself. */
  override OnTerminate(): void {
    const waiting = this.msgStack ?? [];
    this.msgStack = null;
    for (const { box } of waiting) box.dispose();
  }
}
