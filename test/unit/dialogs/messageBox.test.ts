// @vitest-environment jsdom
import { wireDialogs } from "../../../src/appLater";
import { beforeEach, describe, expect, it } from "vitest";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { MessageBoxDialog } from "../../../src/dialogs/MessageBoxDialog";
import {
  MessageBoxViewModalResult as R,
  MessageBoxViewSyle as S,
} from "../../../src/frame/MessageBoxTypes";
import { MessageBoxView } from "../../../src/dialogs/MessageBoxView";
import { answerOf, showMessageBox } from "../../../src/frame/messageBoxPromise";
import { pointer } from "../platform/pointerEvents";
import { setUpDialogWorld, visibilityOf } from "./modalFixture";

// The real dialogs, made as the game makes them.
beforeEach(() => {
  wireDialogs();
});

/** Fade in (600 ms) plus the bounce (1000 ms). */
const SHOWN_MS = 1600;
/** The bounce-out. */
const HIDDEN_MS = 1000;

/** A real tap on the label of a button place of the box on screen. */
function tap(place: 1 | 2 | 3, part: "Title" | "" = "Title"): void {
  // The element has to exist, so the box must already be built. With an empty part the tap lands
  // on the button itself instead of its label.
  const node = document.getElementById(`button${place}${part}`)!;
  pointer(node, "pointerdown");
  pointer(node, "pointerup");
}

/** Labels of the buttons on screen, left to right. */
function labels(): string[] {
  // A place whose button is hidden is skipped, so the length of the list is the number of buttons
  // offered. A visible button without text gives an empty string.
  return [1, 2, 3]
    .filter((n) => visibilityOf(`button${n}`) === "visible")
    .map((n) => document.getElementById(`button${n}Title`)!.textContent ?? "");
}

/**
 * Resolves in a microtask queued behind those already waiting, so promise callbacks that are due
 * run before the test goes on.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => queueMicrotask(resolve));
}

describe("the queue", () => {
  it("shows one box at a time in request order, each sender hearing its own answer", async () => {
    document.body.innerHTML = "";
    const { clock, recorder, manager } = setUpDialogWorld();
    const core = manager.GetGameCore();
    const answers: string[] = [];
    // Records the answer under the box's own title, so a mix-up between senders would show. The
    // promise is deliberately not awaited, because the test has to move the clock itself.
    const ask = (title: string, style: number): CUpdateContainerLike => {
      const container = MessageBoxView.Show(title, "Text of " + title, style);
      void answerOf(container.messageBox).then((r) => answers.push(`${title}: ${r}`));
      return container;
    };
    const first = ask("first", S.MSGBOX_STYLE_YESNO);
    const second = ask("second", S.MSGBOX_STYLE_OKCANCEL);
    // The third request goes through the core and gives back a promise, but it joins the same
    // queue as the two made directly on the view.
    const third = showMessageBox(core, { title: "third", text: "Last", style: S.MSGBOX_STYLE_OK });
    const [box1, box2] = [first.messageBox, second.messageBox] as MessageBoxDialog[];
    // Boxes are handed out at once; only the first is announced and built.
    expect(box1).toBeInstanceOf(MessageBoxDialog);
    expect(box2).toBeInstanceOf(MessageBoxDialog);
    expect(box2!.isBuilt()).toBe(false);
    expect(recorder.sequence()).toEqual(["open 0"]);
    expect(recorder.notes[0]!.sender).toBeInstanceOf(MessageBoxView);
    expect(document.getElementById("title")!.textContent).toBe("first");

    clock.advance(SHOWN_MS);
    tap(2);
    clock.advance(HIDDEN_MS);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
    // The next box follows 10 ms after the previous one has hidden: still unbuilt after 9 ms,
    // opened by the tenth.
    clock.advance(9);
    expect(box2!.isBuilt()).toBe(false);
    clock.advance(1);
    expect(recorder.sequence()).toEqual(["open 0", "close 0", "open 1"]);
    expect(document.getElementById("title")!.textContent).toBe("second");

    clock.advance(SHOWN_MS);
    tap(1, "");
    // Covers the bounce-out of the second box, the 10 ms pause and the full appearance of the
    // third: 1000 + 10 + 1600 = 2610 ms.
    clock.advance(HIDDEN_MS + 10 + SHOWN_MS);
    expect(document.getElementById("title")!.textContent).toBe("third");
    tap(1);
    clock.advance(HIDDEN_MS + 10);
    // The clock runs its timers synchronously, while the answers are written in promise callbacks.
    // Without this pause the list could still be incomplete.
    await flush();
    expect(answers).toEqual([`first: ${R.MSGBOX_RESULT_NO}`, `second: ${R.MSGBOX_RESULT_OK}`]);
    expect(await third).toBe(R.MSGBOX_RESULT_OK);
    expect(recorder.sequence()).toEqual([
      "open 0",
      "close 0",
      "open 1",
      "close 1",
      "open 2",
      "close 2",
    ]);
    expect(visibilityOf("background")).toBe("hidden");
  });

  it("a second tap, on the same box or another button, changes nothing", () => {
    document.body.innerHTML = "";
    const { clock, recorder } = setUpDialogWorld();
    const box = MessageBoxView.Show("Reset", "Sure?", S.MSGBOX_STYLE_YESNO)
      .messageBox as MessageBoxDialog;
    let hides = 0;
    // The signal needs an object to own the connection, and a bare one is enough here.
    new PSBaseObject().connect(box.hideSignal, () => hides++);
    clock.advance(SHOWN_MS);
    tap(1);
    clock.advance(300);
    tap(2);
    tap(2, "");
    // The first bounce-out runs on undisturbed.
    clock.advance(HIDDEN_MS - 301);
    expect(hides).toBe(0);
    clock.advance(1);
    expect(hides).toBe(1);
    clock.advance(5000);
    // The answer stays with the first tap, Yes, although the No button was tapped afterwards.
    expect(box.Result()).toBe(R.MSGBOX_RESULT_YES);
    expect(hides).toBe(1);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
  });
});

describe("styles, buttons and answers", () => {
  // Each row gives a name, the style, the expected labels, the answer and the place to tap, which
  // is 1 when left out. Styles without buttons of their own, and unknown values such as 99, fall
  // back to a single OK. The connect button has no label text but answers Yes.
  it.each<[string, number, string[], number, number?]>([
    ["OK", S.MSGBOX_STYLE_OK, ["OK"], R.MSGBOX_RESULT_OK],
    ["CANCEL", S.MSGBOX_STYLE_CANCEL, ["Cancel"], R.MSGBOX_RESULT_CANCEL],
    ["OKCANCEL", S.MSGBOX_STYLE_OKCANCEL, ["OK", "Cancel"], R.MSGBOX_RESULT_OK],
    ["YESNO", S.MSGBOX_STYLE_YESNO, ["Yes", "No"], R.MSGBOX_RESULT_NO, 2],
    ["YESNOCANCEL", S.MSGBOX_STYLE_YESNOCANCEL, ["Yes", "No", "Cancel"], R.MSGBOX_RESULT_CANCEL, 3],
    ["ABORTRETRYIGNORE", S.MSGBOX_STYLE_ABORTRETRYIGNORE, ["OK"], R.MSGBOX_RESULT_OK],
    ["CANCELTRYCONTINUE", S.MSGBOX_STYLE_CANCELTRYCONTINUE, ["OK"], R.MSGBOX_RESULT_OK],
    ["RETRYCANCEL", S.MSGBOX_STYLE_RETRYCANCEL, ["OK"], R.MSGBOX_RESULT_OK],
    ["an unknown value", 99, ["OK"], R.MSGBOX_RESULT_OK],
    ["FBCONNECTNO, connect", S.MSGBOX_STYLE_FBCONNECTNO, ["", "No"], R.MSGBOX_RESULT_YES],
    ["FBCONNECTNO, no", S.MSGBOX_STYLE_FBCONNECTNO, ["", "No"], R.MSGBOX_RESULT_NO, 2],
    ["NONE (given an OK button)", S.MSGBOX_STYLE_NONE, ["OK"], R.MSGBOX_RESULT_OK],
  ])("%s", async (_name, style, expected, result, place = 1) => {
    document.body.innerHTML = "";
    const { clock, manager } = setUpDialogWorld();
    const answer = showMessageBox(manager.GetGameCore(), { title: "T", text: "X", style });
    clock.advance(SHOWN_MS);
    expect(labels()).toEqual(expected);
    tap(place as 1 | 2 | 3);
    clock.advance(HIDDEN_MS);
    expect(await answer).toBe(result);
  });

  it("shows title and text as text, line breaks kept", () => {
    document.body.innerHTML = "";
    setUpDialogWorld();
    // Both strings contain markup, which must appear literally and create no elements. The one
    // line break in the text becomes one br.
    MessageBoxView.Show("<b>x</b>", "one\ntwo <img src=x>", S.MSGBOX_STYLE_OK);
    const title = document.getElementById("title")!;
    const text = document.getElementById("dialog_content")!;
    expect(title.textContent).toBe("<b>x</b>");
    expect(title.querySelector("b")).toBeNull();
    expect(text.querySelector("img")).toBeNull();
    expect(text.querySelectorAll("br")).toHaveLength(1);
  });
});

describe("resize", () => {
  it("closes the box on screen with CLOSE and builds the waiting one later at the new size", async () => {
    document.body.innerHTML = "";
    const { clock, recorder, manager, resize } = setUpDialogWorld();
    const core = manager.GetGameCore();
    const first = showMessageBox(core, { title: "A", text: "a", style: S.MSGBOX_STYLE_YESNO });
    const second = MessageBoxView.Show("B", "b", S.MSGBOX_STYLE_OK).messageBox as MessageBoxDialog;
    // 800 ms is past the 600 ms fade but still within the bounce, so the box has not fully
    // appeared when the size changes.
    clock.advance(800);
    resize(1280, 720);
    // Hidden at once, answered CLOSE; the waiting box is left alone.
    expect(await first).toBe(R.MSGBOX_RESULT_CLOSE);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
    expect(second.isBuilt()).toBe(false);
    expect(second.isDisposed).toBe(false);
    clock.advance(10);
    expect(recorder.sequence()).toEqual(["open 0", "close 0", "open 1"]);
    expect(document.getElementById("background")!.style.width).toBe("768px");
    // Long enough for any late effect of the resize to show. The second box stays open, so no
    // fourth entry is added.
    clock.advance(5000);
    expect(recorder.sequence()).toHaveLength(3);
  });

  it("during the bounce-out keeps the tapped answer and answers once", () => {
    document.body.innerHTML = "";
    const { clock, recorder, resize } = setUpDialogWorld();
    const box = MessageBoxView.Show("A", "a", S.MSGBOX_STYLE_YESNO).messageBox as MessageBoxDialog;
    const heard: number[] = [];
    // Reads the result at the moment of hiding, which is when a sender would see it, and one entry
    // per signal shows that it fires once.
    new PSBaseObject().connect(box.hideSignal, () => heard.push(box.Result()));
    clock.advance(SHOWN_MS);
    tap(2);
    clock.advance(400);
    // The box is 400 ms into its bounce-out. A resize normally answers CLOSE, but here the tapped
    // No is already the result and must not be replaced, not even by a second resize.
    resize();
    resize();
    clock.advance(5000);
    expect(heard).toEqual([R.MSGBOX_RESULT_NO]);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
    expect(box.isDisposed).toBe(true);
  });
});

describe("disposal", () => {
  it("the box disposes 10 ms after it hid and nothing of it runs afterwards", () => {
    document.body.innerHTML = "";
    const { clock, recorder } = setUpDialogWorld();
    const box = MessageBoxView.Show("A", "a", S.MSGBOX_STYLE_OK).messageBox as MessageBoxDialog;
    const heard: string[] = [];
    const owner = new PSBaseObject();
    owner.connect(box.hideSignal, () => heard.push("hide"));
    owner.connect(box.disposedSignal, () => heard.push("disposed"));
    // The box is disposed while it is still appearing, since that takes 1600 ms.
    clock.advance(1000);
    box.dispose();
    clock.advance(5000);
    // Calls on a disposed box must do nothing: no exception, no second hide and no further close
    // message.
    box.Close();
    box.updateDialog(false);
    box.OnScreenSizeChanged();
    clock.advance(5000);
    // Disposing an open box hides it first, so a listener hears hide before disposed, and each of
    // them once.
    expect(heard).toEqual(["hide", "disposed"]);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
  });

  it("a box made outside the queue is announced and closed as a pair", () => {
    document.body.innerHTML = "";
    // No message box view is attached, so there is no queue and the box has to announce its own
    // opening and closing.
    const { clock, recorder } = setUpDialogWorld({ messageBoxView: false });
    const box = new MessageBoxDialog();
    // Construct supplies title, text and style and has to run before showModal, which puts the box
    // on screen.
    box.Construct("Store", "Opening the store", S.MSGBOX_STYLE_OK);
    box.showModal();
    clock.advance(SHOWN_MS);
    tap(1);
    // The bounce-out takes 1000 ms and the box disposes itself 10 ms later.
    clock.advance(HIDDEN_MS + 10);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
    expect(box.isDisposed).toBe(true);
  });

  it("a request nobody serves answers CLOSE", async () => {
    document.body.innerHTML = "";
    const { manager } = setUpDialogWorld({ messageBoxView: false });
    // No style is given, and the clock is never advanced. The answer must therefore come without a
    // timer, or the await below would never finish.
    const answer = showMessageBox(manager.GetGameCore(), { title: "A", text: "a" });
    expect(await answer).toBe(R.MSGBOX_RESULT_CLOSE);
  });
});

/**
 * Derived from what Show returns, so it follows any change there. As a type it can be used further
 * up, before its declaration.
 */
type CUpdateContainerLike = ReturnType<typeof MessageBoxView.Show>;
