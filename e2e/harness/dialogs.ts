// The message-box queue over a game-like page, for the dialogs browser test.
import { composeGame } from "../../src/app";
import "../../src/styles/base.css";
import { AppResource } from "../../src/frame/AppResource";
import type { ViewUpdate } from "../../src/frame/bus";
import { installConfiguration } from "../../src/frame/ConfigInstall";
import { PSMap } from "../../src/frame/PSMap";
import { ScreenManager } from "../../src/frame/ScreenManager";
import { View } from "../../src/frame/View";
import {
  UPD_AFTER_MODAL_WINDOW_CLOSED,
  UPD_BEFORE_MODAL_WINDOW_SHOWN,
} from "../../src/frame/ViewMessages";
import { MessageBoxViewSyle } from "../../src/frame/MessageBoxTypes";
import { MessageBoxView } from "../../src/dialogs/MessageBoxView";
import { showMessageBox } from "../../src/frame/messageBoxPromise";

declare global {
  interface Window {
    /** "open <title>" and "close <title>" as the bus carried them. */
    __modalLog: string[];
    /** Answers of the boxes asked for, in the order they arrived. */
    __answers: { title: string; result: number }[];
    /** Asks for the two boxes of the test, one right after the other. */
    __askTwo: () => void;
  }
}

window.__modalLog = [];
window.__answers = [];

/** Notes every opening and closing as "open 1", "close 1": the number tells the boxes apart. */
class ModalLog extends View {
  private readonly seen: unknown[] = [];
  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    if (code !== UPD_BEFORE_MODAL_WINDOW_SHOWN && code !== UPD_AFTER_MODAL_WINDOW_CLOSED) return;
    if (!this.seen.includes(payload)) this.seen.push(payload);
    const kind = code === UPD_BEFORE_MODAL_WINDOW_SHOWN ? "open" : "close";
    window.__modalLog.push(`${kind} ${this.seen.indexOf(payload) + 1}`);
  }
}

installConfiguration();
composeGame();
const strings = new PSMap<string, string>();
for (const [id, text] of [
  ["IDS_OK", "OK"],
  ["IDS_YES", "Yes"],
  ["IDS_NO", "No"],
  ["IDS_CANCEL", "Cancel"],
]) {
  strings.Add(id!, text!);
}
AppResource.m_res = strings;
ScreenManager.setStandingViews({
  beforeGameCore: () => {},
  views: [{ create: () => new MessageBoxView() }, { create: () => new ModalLog() }],
});
const core = ScreenManager.getInstance().GetGameCore();

window.__askTwo = () => {
  const ask = (title: string, text: string, style: number): void => {
    void showMessageBox(core, { title, text, style }).then((result) =>
      window.__answers.push({ title, result }),
    );
  };
  ask(
    "Start again?",
    "Every element you found will be forgotten.\nYour hint points stay with you.",
    MessageBoxViewSyle.MSGBOX_STYLE_YESNO,
  );
  ask(
    "Well done!",
    "You found a new group of elements and earned 25 hint points.",
    MessageBoxViewSyle.MSGBOX_STYLE_OK,
  );
};

// Titles are measured in the title font: it must have loaded first.
void Promise.all([
  document.fonts.load('35px "Pristina"'),
  document.fonts.load('16px "Hobostd"'),
]).then(() => {
  document.documentElement.dataset["ready"] = "true";
});
