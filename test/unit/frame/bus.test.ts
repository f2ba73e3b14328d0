/*
 * Checks how a game object passes messages to its attached views, and what holds when views come,
 * go or fail while a message is on its way. A broadcast walks the views in the order they were
 * attached, leaves out the sender and gives the others the same payload object, which they may
 * write to. Attaching and detaching keep the view's link to its game object in step with the list,
 * and disposing a view also detaches it. The last tests tie each message id to the type of its
 * payload, including one id that two different messages share.
 */
import { describe, expect, it } from "vitest";
import { BaseScreenView } from "../../../src/frame/BaseScreenView";
import {
  isMessage,
  isSyncRecordCopy,
  isSyncingStateNotice,
  type ViewSender,
  type ViewUpdate,
} from "../../../src/frame/bus";
import { GameObject } from "../../../src/frame/GameObject";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import { View, type UIElementLike } from "../../../src/frame/View";
import {
  UPD_APP_RESIZED,
  UPD_ELEMENT_REACTION,
  UPD_ELEMENTS_EXPLORED,
  UPD_GAME_MODE,
  UPD_GAME_SERVICES_GAME_DATA_SEND,
  UPD_INITIALIZE,
  UPD_SHOW_MESSAGEBOX,
  UPD_SYNCING_STATE_CHANGED,
  ViewMessages,
  type UpdId,
} from "../../../src/frame/ViewMessages";
import { CUpdateContainer, type MessageBoxLike } from "../../../src/model/CUpdateContainer";
import { EventSignal } from "../../../src/frame/EventSignal";

type Hook = (view: TestView, code: UpdId, payload: unknown) => void;

/** A view that writes "name:code" into a shared log and runs an optional hook. */
class TestView extends View {
  hook: Hook | null = null;
  initialized = 0;
  terminated = 0;

  constructor(
    name: string,
    private readonly log: string[],
  ) {
    super();
    this.Name = name;
  }

  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    // The entry is written before the hook runs, so a view that detaches itself or throws in its
    // hook still shows that it received the message. Codes appear as numbers: 6 is UPD_GAME_MODE
    // and 74 is UPD_APP_RESIZED.
    this.log.push(`${this.Name}:${code}`);
    this.hook?.(this, code, payload);
  }

  override OnInitializing(): void {
    this.initialized += 1;
  }

  override OnTerminate(): void {
    this.terminated += 1;
  }
}

function setUp(...names: string[]) {
  const log: string[] = [];
  const core = new GameObject();
  const views = names.map((n) => new TestView(n, log));
  for (const v of views) core.AddView(v);
  // The cast promises at least three views so that tests can index the first three without a
  // check. A test that passes fewer names must not read the missing positions, since the compiler
  // will not warn about them.
  return { log, core, views: views as [TestView, TestView, TestView, ...TestView[]] };
}

class FakeElement implements UIElementLike {
  isDisposed = false;
  /**
   * Counted separately from the flag, so disposing an element twice would be noticed.
   */
  disposeCalls = 0;
  dispose(): void {
    this.disposeCalls += 1;
    this.isDisposed = true;
  }
}

describe("broadcast order", () => {
  // A sender is left out only if it is one of the attached views. A plain object matches none of
  // them, so nobody is skipped, just as with null.
  it.each<[string, (v: TestView[]) => ViewSender, string[]]>([
    ["from B", (v) => v[1]!, ["A:6", "C:6"]],
    ["no sender", () => null, ["A:6", "B:6", "C:6"]],
    ["an unattached sender", () => ({}), ["A:6", "B:6", "C:6"]],
  ])("%s reaches the others in attachment order", (_label, pick, expected) => {
    const { log, core, views } = setUp("A", "B", "C");
    core.UpdateAllViews(pick(views), UPD_GAME_MODE);
    expect(log).toEqual(expected);
  });

  it("returns at once without views", () => {
    expect(() => new GameObject().UpdateAllViews(null, UPD_GAME_MODE)).not.toThrow();
  });

  it("passes sender, code and the same payload object to every view", () => {
    const core = new GameObject();
    const seen: unknown[][] = [];
    class Spy extends View {
      override OnUpdate(...message: ViewUpdate): void {
        seen.push(message);
      }
    }
    core.AddView(new Spy());
    core.AddView(new Spy());
    const sender = {};
    const ids = new PSArrayList<number>([7, 8]);
    core.UpdateAllViews(sender, UPD_ELEMENTS_EXPLORED, ids);
    expect(seen).toHaveLength(2);
    for (const m of seen) {
      // Identity is compared and not equality, because receivers may write into the payload. A
      // copy would pass an equality check but lose those writes.
      expect(m[0]).toBe(sender);
      expect(m[1]).toBe(UPD_ELEMENTS_EXPLORED);
      expect(m[2]).toBe(ids);
    }
  });

  it("lets receivers write into the payload for the sender to read", () => {
    const { core, views } = setUp("A", "B", "C");
    const box: MessageBoxLike = {
      isDisposed: false,
      dispose() {},
      hideSignal: EventSignal.named("hideSignal"),
      Result: () => 3,
    };
    views[1].hook = (_v, code, payload) => {
      if (isMessage(code, UPD_SHOW_MESSAGEBOX, payload)) {
        payload.messageBox = box;
        payload.msgResult = 2;
      }
    };
    const request = new CUpdateContainer();
    // Delivery is synchronous, so the answers written by the second view can be read as soon as
    // the call returns.
    core.UpdateAllViews(null, UPD_SHOW_MESSAGEBOX, request);
    expect(request.messageBox).toBe(box);
    expect(request.msgResult).toBe(2);
  });
});

describe("changes to the view list during a broadcast", () => {
  it.each([
    ["detaches itself", (v: TestView) => v.GetGameObject()!.RemoveView(v)],
    ["disposes itself", (v: TestView) => v.dispose()],
    ["forgets its game object", (v: TestView) => v.SetGameObject(null)],
  ])("a view that %s does not stop the broadcast", (_label, act) => {
    const { log, core, views } = setUp("A", "B", "C");
    // B leaves the list while it is the current position of the walk. C must still be reached, so
    // the way onward cannot depend on B staying attached; the second broadcast then shows that B
    // is really gone.
    views[1].hook = (v) => act(v);
    core.UpdateAllViews(null, UPD_GAME_MODE);
    expect(log).toEqual(["A:6", "B:6", "C:6"]);
    log.length = 0;
    core.UpdateAllViews(null, UPD_APP_RESIZED);
    expect(log).toEqual(["A:74", "C:74"]);
  });

  it("a view attached by an earlier view receives the message", () => {
    const { log, core, views } = setUp("A", "B", "C");
    const late = new TestView("D", log);
    // The new view goes to the end of the list while B and C are still ahead, so the walk reaches
    // it in the same broadcast.
    views[0].hook = () => core.AddView(late);
    core.UpdateAllViews(null, UPD_GAME_MODE);
    expect(log).toEqual(["A:6", "B:6", "C:6", "D:6"]);
  });

  it("a view attached by the last view does not, but receives the next one", () => {
    const { log, core, views } = setUp("A", "B", "C");
    const late = new TestView("D", log);
    // Here the walk is already at its last view when D is added, so D misses this message. Code
    // that attaches a view while handling a message must not count on the new view hearing that
    // same message.
    views[2].hook = (_v, code) => {
      if (code === UPD_GAME_MODE) core.AddView(late);
    };
    core.UpdateAllViews(null, UPD_GAME_MODE);
    expect(log).toEqual(["A:6", "B:6", "C:6"]);
    log.length = 0;
    core.UpdateAllViews(null, UPD_APP_RESIZED);
    expect(log).toEqual(["A:74", "B:74", "C:74", "D:74"]);
  });

  it.each([
    ["disposes", (v: TestView) => v.dispose()],
    ["detaches", (v: TestView) => v.GetGameObject()!.RemoveView(v)],
  ])(
    "a view that another view %s before its turn is skipped; the rest still receive",
    (_l, act) => {
      const { log, core, views } = setUp("A", "B", "C", "D");
      // B is removed before its turn and must not be called, since it may already be disposed. The
      // walk goes on with C.
      views[0].hook = () => act(views[1]);
      core.UpdateAllViews(null, UPD_GAME_MODE);
      expect(log).toEqual(["A:6", "C:6", "D:6"]);
    },
  );

  it("a view removed together with its follower does not end the walk early", () => {
    const { log, core, views } = setUp("A", "B", "C", "D");
    // Both the next view and the one after it disappear during A's turn. A walk that only
    // remembered B, or B's follower, would stop there; D must still receive the message.
    views[0].hook = () => {
      views[1].dispose();
      views[2].dispose();
    };
    core.UpdateAllViews(null, UPD_GAME_MODE);
    expect(log).toEqual(["A:6", "D:6"]);
  });

  it("a view whose OnTerminate broadcasts does not receive that broadcast", () => {
    const { log, core, views } = setUp("A", "B", "C");
    // The view is already out of the list when this handler runs, so a broadcast from it reaches A
    // and C but never comes back to the view that is being taken down.
    views[1].OnTerminate = () => core.UpdateAllViews(null, UPD_APP_RESIZED);
    views[1].dispose();
    expect(log).toEqual(["A:74", "C:74"]);
  });

  it("a nested broadcast finishes before the outer one goes on", () => {
    const { log, core, views } = setUp("A", "B", "C");
    views[0].hook = (v, code) => {
      // A names itself as sender, so the inner message goes to B and C only. Both hear 74 before
      // either hears 6, which means that a view can see a later message before the earlier one.
      if (code === UPD_GAME_MODE) core.UpdateAllViews(v, UPD_APP_RESIZED);
    };
    core.UpdateAllViews(null, UPD_GAME_MODE);
    expect(log).toEqual(["A:6", "B:74", "C:74", "B:6", "C:6"]);
  });

  it("a throwing view ends the broadcast and the error reaches the sender", () => {
    const { log, core, views } = setUp("A", "B", "C");
    views[1].hook = (_v, code) => {
      // C does not hear the first message, because errors are not caught on the way. The second
      // broadcast reaches all three views, so the failed walk leaves nothing behind that would
      // disturb the next one.
      if (code === UPD_GAME_MODE) throw new Error("view failed");
    };
    expect(() => core.UpdateAllViews(null, UPD_GAME_MODE)).toThrow("view failed");
    expect(log).toEqual(["A:6", "B:6"]);
    log.length = 0;
    core.UpdateAllViews(null, UPD_APP_RESIZED);
    expect(log).toEqual(["A:74", "B:74", "C:74"]);
  });
});

describe("attaching and detaching", () => {
  it("attaches once, calls OnInitializing once and reports each list change", () => {
    const log: string[] = [];
    let changes = 0;
    const core = new (class extends GameObject {
      override OnChangedViewList(): void {
        changes += 1;
      }
    })();
    const view = new TestView("A", log);
    let attachedWhenInitialized: GameObject | null = null;
    // Replacing the method on the instance drops the counting done by the class, so the counter is
    // raised here too. Reading the game object inside it shows that the link is set before the
    // view is told to initialize.
    view.OnInitializing = () => {
      view.initialized += 1;
      attachedWhenInitialized = view.GetGameObject();
    };
    core.AddView(view);
    core.AddView(view);
    core.AddView(null);
    expect(view.initialized).toBe(1);
    expect(attachedWhenInitialized).toBe(core);
    // Adding the same view again or adding null is ignored and reports no change. Removal follows
    // the same rule, so the count ends at 2 after six calls.
    expect(changes).toBe(1);
    core.UpdateAllViews(null, UPD_GAME_MODE);
    expect(log).toEqual(["A:6"]);

    core.RemoveView(view);
    core.RemoveView(view);
    core.RemoveView(null);
    expect(changes).toBe(2);
    expect(view.GetGameObject()).toBeNull();
  });

  it("refuses a view attached to another game object and ignores a foreign RemoveView", () => {
    const log: string[] = [];
    const first = new GameObject();
    const second = new GameObject();
    const view = new TestView("A", log);
    first.AddView(view);
    // Refused without an error: the view keeps its first owner. The foreign removal that follows
    // is ignored as well, so the log shows one delivery, from the first game object.
    second.AddView(view);
    second.RemoveView(view);
    expect(view.GetGameObject()).toBe(first);
    second.UpdateAllViews(null, UPD_GAME_MODE);
    first.UpdateAllViews(null, UPD_GAME_MODE);
    expect(log).toEqual(["A:6"]);
  });

  it("walks the views with positions and fails past the end", () => {
    const { core, views } = setUp("A", "B", "C");
    // The position is an object that GetNextView moves forward, so the same variable yields A, B
    // and C in turn. A fourth call with it throws, while a null position just gives null.
    const position = core.GetFirstViewPosition();
    expect([
      core.GetNextView(position),
      core.GetNextView(position),
      core.GetNextView(position),
    ]).toEqual(views);
    expect(() => core.GetNextView(position)).toThrow("Invalid argument exception: position");
    expect(core.GetNextView(null)).toBeNull();
  });

  it("keeps a modified flag that starts cleared", () => {
    const core = new GameObject();
    expect(core.IsModified()).toBe(false);
    core.SetModifiedFlag(true);
    expect(core.IsModified()).toBe(true);
    core.SetModifiedFlag(false);
    expect(core.IsModified()).toBe(false);
  });
});

describe("view disposal", () => {
  it("runs once: OnTerminate once, detached, disposedSignal once", () => {
    const { log, core, views } = setUp("A", "B", "C");
    const b = views[1];
    let disposedEvents = 0;
    const listener = new View();
    // A separate view does the listening, so the subscription belongs to an object that outlives
    // the one being disposed.
    listener.connect(b.disposedSignal, () => (disposedEvents += 1));
    b.dispose();
    b.dispose();
    expect(b.terminated).toBe(1);
    expect(disposedEvents).toBe(1);
    expect(b.GetGameObject()).toBeNull();
    expect(b.isDisposed).toBe(true);
    core.UpdateAllViews(null, UPD_GAME_MODE);
    expect(log).toEqual(["A:6", "C:6"]);
  });

  it.each([
    ["not owned (default)", false, 0],
    ["owned", true, 1],
  ])("drops a UI element it holds %s; disposes it only when owned", (_l, owns, disposals) => {
    const view = new View<FakeElement>();
    const element = new FakeElement();
    view.SetUIElement(element, owns);
    view.dispose();
    // The reference is dropped in both cases. Ownership only decides whether the element itself is
    // disposed, so a borrowed element remains usable by whoever created it.
    expect(view.GetUIElement()).toBeNull();
    expect(element.disposeCalls).toBe(disposals);
  });

  it("leaves an element forgotten with null before disposal alone", () => {
    const view = new View<FakeElement>();
    const element = new FakeElement();
    view.SetUIElement(element, true);
    // Replacing the element with null gives it up without disposing it, even though it was owned.
    // From then on the caller is responsible for it.
    view.SetUIElement(null);
    view.dispose();
    expect(element.disposeCalls).toBe(0);
  });
});

describe("FindView", () => {
  it.each<[string, string[], string | null, number | null]>([
    ["the empty name, with unnamed views", ["", "", "X"], "", null],
    ["null", ["X"], null, null],
    ["a name nobody has", ["X", "Y"], "Z", null],
    ["a duplicated name: the earlier view", ["Y", "X", "X"], "X", 1],
  ])("%s", (_l, names, query, expectedIndex) => {
    const { core, views } = setUp(...names);
    const found = core.FindView(query);
    expect(found).toBe(expectedIndex === null ? null : views[expectedIndex]);
  });

  it("gives null on an empty game object and the later twin after the earlier one left", () => {
    expect(new GameObject().FindView("X")).toBeNull();
    const { core, views } = setUp("X", "X", "Y");
    // With the earlier twin detached, the search finds the later one. Names are not unique, and
    // attachment order decides which view is returned.
    views[0].dispose();
    expect(core.FindView("X")).toBe(views[1]);
  });
});

describe("screen views", () => {
  it("reach the game core while attached", () => {
    const core = new GameObject();
    const view = new BaseScreenView();
    expect(view.GetGameCore()).toBeNull();
    core.AddView(view);
    expect(view.GetGameCore()).toBe(core);
    view.dispose();
    expect(view.GetGameCore()).toBeNull();
  });
});

describe("message ids and typed payloads", () => {
  it("gives 99 two names and every other id a value of its own", () => {
    expect(UPD_SYNCING_STATE_CHANGED).toBe(99);
    expect(UPD_GAME_SERVICES_GAME_DATA_SEND).toBe(99);
    const values = Object.values(ViewMessages);
    // There are 71 names but 70 different values, because 99 is used twice. A new id changes both
    // numbers, and a second accidental clash would show as a larger gap between them.
    expect(values).toHaveLength(71);
    expect(new Set(values).size).toBe(70);
    expect(ViewMessages).toMatchObject({
      UPD_GAME_DATA_INITIALIZED: 0,
      UPD_ELEMENT_REACTION: 5,
      UPD_CLEAR_SCENE_BY_PLAYER: 111,
      UPD_BEFORE_ACTIVE_GROUP_CHANGED: 115,
      UPD_DATA_SYNCED: 100,
    });
  });

  // The mismatches are caught by the type checker, which reports an expect-error mark whose
  // following line compiles after all. At run time the calls are made as well, but no view is
  // attached, so no receiver ever sees the wrong payloads.
  it("rejects a payload that does not fit its id at compile time", () => {
    const core = new GameObject();
    // @ts-expect-error a reaction carries a CUpdateContainer, not a list
    core.UpdateAllViews(null, UPD_ELEMENT_REACTION, new PSArrayList<number>());
    // @ts-expect-error the explored ids are required
    core.UpdateAllViews(null, UPD_ELEMENTS_EXPLORED);
    // @ts-expect-error a loaded game is announced with true only
    core.UpdateAllViews(null, UPD_INITIALIZE, false);
    // @ts-expect-error game mode carries no payload
    core.UpdateAllViews(null, UPD_GAME_MODE, 1);
    core.UpdateAllViews(null, UPD_INITIALIZE);
    core.UpdateAllViews(null, UPD_INITIALIZE, true);
    core.UpdateAllViews(null, UPD_SYNCING_STATE_CHANGED, { syncState: true });
    core.UpdateAllViews(null, UPD_GAME_SERVICES_GAME_DATA_SEND, {
      progress: "1,2",
      pointsCount: 3,
    });
  });

  it("narrows the payload in a view's switch on the id", () => {
    const got: string[] = [];
    class Reader extends View {
      override OnUpdate(...[, code, payload]: ViewUpdate): void {
        switch (code) {
          case UPD_ELEMENT_REACTION:
            got.push(`new=${payload.IsNew()}`);
            break;
          case UPD_ELEMENTS_EXPLORED:
            got.push(`count=${payload.GetCount()}`);
            break;
          case UPD_SYNCING_STATE_CHANGED:
            // The id alone cannot settle the type here, since both messages of 99 arrive in this
            // branch. The notice with syncState false gives "sync=false", and the game data sent
            // under the other name gives "record".
            got.push(isSyncingStateNotice(payload) ? `sync=${payload.syncState}` : "record");
            break;
        }
      }
    }
    const core = new GameObject();
    core.AddView(new Reader());
    const reaction = new CUpdateContainer();
    reaction.m_isNew = true;
    core.UpdateAllViews(null, UPD_ELEMENT_REACTION, reaction);
    core.UpdateAllViews(null, UPD_ELEMENTS_EXPLORED, new PSArrayList([1, 2]));
    core.UpdateAllViews(null, UPD_SYNCING_STATE_CHANGED, { syncState: false });
    core.UpdateAllViews(null, UPD_GAME_SERVICES_GAME_DATA_SEND, { progress: "" });
    expect(got).toEqual(["new=true", "count=2", "sync=false", "record"]);
  });

  // The presence of the syncing state separates the two, so an empty object counts as a record.
  // Null, arrays and texts are neither, which means that a failed check for one kind does not
  // prove the other.
  it.each<[string, unknown, boolean, boolean]>([
    ["the syncing-state notice", { syncState: true }, true, false],
    ["a record copy", { progress: "1,2,3,4", exploredCount: 4 }, false, true],
    ["an empty record", {}, false, true],
    ["null", null, false, false],
    ["an array", [1, 2], false, false],
    ["a text", "x", false, false],
  ])("tells the two messages of 99 apart: %s", (_l, payload, notice, record) => {
    expect(isSyncingStateNotice(payload)).toBe(notice);
    expect(isSyncRecordCopy(payload)).toBe(record);
  });
});
