import { ERROR } from "./HelperRoutinesLog";
import type { GameObject } from "./GameObject";
import { PSBaseObject } from "./PSBaseObject";
import type { ViewSender } from "./bus";
import { UPD_SHOW_MESSAGEBOX } from "./ViewMessages";
import { wire } from "./wiring";
import { CUpdateContainer, type MessageBoxLike } from "../model/CUpdateContainer";
import { MessageBoxViewModalResult, MessageBoxViewSyle } from "./MessageBoxTypes";

/** What a sender asks for. */
export interface MessageBoxRequest {
  title: string;
  text: string;
  /** A MessageBoxViewSyle value; OK when left out. */
  style?: number;
  /** The sending view, which does not hear its own broadcast; none when left out. */
  sender?: ViewSender;
}

/**
 * Asks for a message box over the bus and waits for its answer (a
 * MessageBoxViewModalResult). The box is written into the request's record
 * during the broadcast, so the answer is heard from the start. Without a
 * message-box view, or when the box goes without hiding, the answer is
 * MSGBOX_RESULT_CLOSE, which every sender treats as a dismissal.
 */
export function showMessageBox(core: GameObject, request: MessageBoxRequest): Promise<number> {
  const container = new CUpdateContainer();
  container.msgTitle = request.title;
  container.msgText = request.text;
  container.msgType = request.style ?? MessageBoxViewSyle.MSGBOX_STYLE_OK;
  core.UpdateAllViews(request.sender ?? null, UPD_SHOW_MESSAGEBOX, container);
  return answerOf(container.messageBox);
}

/** The answer of a box already made for a request (connect in the same turn as the broadcast). */
export function answerOf(box: MessageBoxLike | null): Promise<number> {
  if (!box) {
    ERROR("No message box was made for the request");
    return Promise.resolve(MessageBoxViewModalResult.MSGBOX_RESULT_CLOSE);
  }
  return new Promise((resolve) => {
    const listener = new PSBaseObject();
    const done = (result: number): void => {
      listener.dispose();
      resolve(result);
    };
    listener.connect(box.hideSignal, () => done(box.Result()));
    const disposed = (box as { disposedSignal?: PSBaseObject["disposedSignal"] }).disposedSignal;
    if (disposed) {
      listener.connect(disposed, () => done(MessageBoxViewModalResult.MSGBOX_RESULT_CLOSE));
    }
    if (box.isDisposed) done(MessageBoxViewModalResult.MSGBOX_RESULT_CLOSE);
  });
}

/** Shows a box at once, outside the queue, with no answer awaited. */
export type DirectMessageBox = (title: string, text: string, style: MessageBoxViewSyle) => void;

/** The maker of boxes outside the queue (the store notice); supplied by the composition root. */
export const directMessageBox = wire<DirectMessageBox>("the direct message box");
