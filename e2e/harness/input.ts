// A page with bound elements whose input signals are logged, for the input browser test.
import type { EventEx } from "../../src/frame/EventEx";
import { PSBaseObject } from "../../src/frame/PSBaseObject";
import { IUIElement } from "../../src/gamescreen/IUIElement";
import type { UIInputEvent } from "../../src/platform/pointer";

/**
 * Binds two elements to nodes of the page and records the press, release, click and hold signals
 * of both. Each signal goes into window.__inputLog for the test and onto the page as a line of
 * text. The log array is created before the elements are bound, so a handler can rely on it.
 */
interface LogEntry {
  element: string;
  signal: string;
  pointerType: string;
  longPress: boolean;
  time: number;
}

declare global {
  interface Window {
    __inputLog: LogEntry[];
  }
}

window.__inputLog = [];
const listener = new PSBaseObject();
const output = document.getElementById("log")!;

function watch(name: string, element: IUIElement): void {
  const note =
    (signal: string) =>
    (event: EventEx<UIInputEvent | null>): void => {
      // The arguments may be null; the log then holds "" and false, and the page shows "-".
      const e = event.eventArgs;
      window.__inputLog.push({
        element: name,
        signal,
        pointerType: e?.pointerType ?? "",
        longPress: e?.longPress ?? false,
        time: Math.round(performance.now()),
      });
      const line = document.createElement("div");
      line.textContent = `${name}: ${signal} (${e?.pointerType ?? "-"}${e?.longPress ? ", long" : ""})`;
      // The newest line comes first on the page, while __inputLog keeps the order of arrival.
      output.prepend(line);
    };
  listener.connect(element.pressSignal, note("press"));
  listener.connect(element.releaseSignal, note("release"));
  listener.connect(element.clickedSignal, note("click"));
  listener.connect(element.pressAndHoldSignal, note("hold"));
}

const plain = IUIElement.createFrom("harness #plain", true);
plain.setPosition(40, 40);
plain.setSize(200, 120);
plain.setText("Plain button");
plain.setVerticalAlign();
plain.UiUpdate();
watch("plain", plain);

const scaling = IUIElement.createFrom("harness #scaling");
scaling.setTapAnimation(true, "pressed");
// Created without the second argument, this element has its events connected here, once the tap
// animation is set.
scaling.connectEvents();
scaling.setPosition(300, 40);
scaling.setSize(200, 120);
scaling.setText("Scaling button");
scaling.setVerticalAlign();
scaling.UiUpdate();
watch("scaling", scaling);

document.documentElement.dataset["ready"] = "true";
