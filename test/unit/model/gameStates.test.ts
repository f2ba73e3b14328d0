/*
 * Exercises how the running game reacts to messages: rating and sync questions, one-time bonuses,
 * statistics and the announcement of a solved game. `setUp` joins the controller view to a loaded
 * core, a recording message-box queue, recorded analytics, an in-memory store and a clock moved by
 * hand. A test then sets the explored count, sends messages through the core, moves the clock past
 * the delay in question and reads what was recorded. Answers to boxes travel through promises, so
 * a test awaits `settle` after an answer before it checks the effect.
 */
import { gameStatesOnline } from "../../../src/appOnline";
import { GAME_STATES_ANALYTICS_NAMES } from "../../support/standIns";
import { describe, expect, it, vi } from "vitest";
import {
  MessageBoxViewModalResult as R,
  MessageBoxViewSyle as S,
} from "../../../src/frame/MessageBoxTypes";
import { AppLinks, MarketLaunchType } from "../../../src/frame/AppLinks";
import { AppResource } from "../../../src/frame/AppResource";
import type { ViewUpdate } from "../../../src/frame/bus";
import { Defines } from "../../../src/frame/Defines";
import { EventSignal } from "../../../src/frame/EventSignal";
import { PlainEvent, type EventEx } from "../../../src/frame/EventEx";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import { REQUEST_GAMEFORM, REQUEST_MAIN_MENU_FORM } from "../../../src/frame/RequestId";
import { ScreenManager } from "../../../src/frame/ScreenManager";
import { View } from "../../../src/frame/View";
import {
  UPD_ADCLICKED,
  UPD_APP_RESIZED,
  UPD_APP_UNLOADING,
  UPD_BEFORE_ELEMENTS_EXPLORED,
  UPD_BEFORE_MODAL_WINDOW_SHOWN,
  UPD_CHEAT_HAPPEN,
  UPD_DATA_SYNCED,
  UPD_ELEMENT_SHOWN,
  UPD_GAMECENTER_LOGIN,
  UPD_GOOGLE_PLAY_SERVICES_LOGIN,
  UPD_LANGUAGE_CHANGED,
  UPD_POINTS_BALANCE_CHANGED,
  UPD_RATE_GAME,
  UPD_RESET_PROGRESS,
  UPD_SHOW_MESSAGEBOX,
  UPD_SOCIAL_DIRECT_MESSAGE_SENT,
  UPD_SOCIAL_FRIENDS_INVITED,
  UPD_SOCIAL_LIKE,
  UPD_SOCIAL_LOGIN,
  UPD_SOCIAL_SHARE,
  UPD_TWITTER_FOLLOW,
} from "../../../src/frame/ViewMessages";
import { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import type { GameCore } from "../../../src/model/GameCore";
import { GameStatesControllerView } from "../../../src/model/GameStatesControllerView";
import { PointsChangeReason } from "../../../src/model/hintPoints";
import {
  getPromptServices,
  setPromptServices,
  type GameStatesAnalytics,
} from "../../../src/model/promptServices";
import { SocialApiView } from "../../../src/online/SocialApiView";
import { StorageManagerView } from "../../../src/online/StorageManagerView";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { installHost, UA, type HostName } from "../frame/hostFixture";
import {
  loadedCore,
  miniTexts,
  RecordingView,
  store,
  stored,
  useMemoryStore,
} from "./modelFixtures";

/** A message box as the queue hands it out: answered by the test. */
class FakeBox {
  readonly hideSignal = EventSignal.named("hideSignal");
  isDisposed = false;
  /**
   * Until a test answers, the box reads as closed without a button, a result that must not count
   * as agreement.
   */
  private result: number = R.MSGBOX_RESULT_CLOSE;
  constructor(
    readonly title: string,
    readonly text: string,
    readonly style: number,
    readonly sender: unknown,
  ) {}
  Result(): number {
    return this.result;
  }
  dispose(): void {
    this.isDisposed = true;
  }
  answer(result: number): void {
    // The result is set before the signal goes out, because a listener may read `Result()` while
    // it is being notified.
    this.result = result;
    this.hideSignal.dispatch(new PlainEvent("hide", this) as EventEx<void>);
  }
}

/** The message-box queue, writing down every request. */
class BoxQueue extends View {
  readonly boxes: FakeBox[] = [];
  /**
   * Plays the receiving side of a box request: each one is recorded in order of arrival, and other
   * messages are ignored.
   */
  override OnUpdate(...[sender, code, payload]: ViewUpdate): void {
    if (code !== UPD_SHOW_MESSAGEBOX) return;
    const box = new FakeBox(payload.msgTitle, payload.msgText, payload.msgType, sender);
    this.boxes.push(box);
    // Hands the box back through the payload. The sender has no other reference to it, and needs
    // it to listen for the answer.
    payload.messageBox = box;
  }
  titles(): string[] {
    return this.boxes.map((b) => b.title);
  }
}

/** The game view as far as the statistics read it. */
class FakeGameView extends View {
  /**
   * The misspelt name has to stay as it is, since the statistics read and reset the count under
   * exactly this name.
   */
  countOfUnsuccessfulCombosSinceLastSuceessful = 0;
  constructor() {
    super();
    this.Name = "GameView";
  }
}

/**
 * For each analytics method, the list of its calls, each call being the list of its arguments.
 * `calls.hintUsed[1]` is therefore the argument list of the second hint.
 */
type Calls = { [K in keyof GameStatesAnalytics]: unknown[][] };

/** An analytics facade that writes down every report. */
function recordAnalytics(): Calls {
  const calls = {} as Calls;
  const facade: Partial<Record<keyof GameStatesAnalytics, (...a: unknown[]) => void>> = {};
  for (const name of GAME_STATES_ANALYTICS_NAMES) {
    // Every listed method starts with an empty list, so a report that was not made reads as zero
    // calls instead of undefined.
    calls[name] = [];
    facade[name] = (...args) => calls[name].push(args);
  }
  setPromptServices({ analytics: facade as GameStatesAnalytics, online: gameStatesOnline });
  return calls;
}

/** Elements 1..count, each made from Air and the one before it. */
function worldTexts(count: number) {
  // Ids 1 to 4 get no reaction, as they are the elements a new game starts with. For a count of 20
  // the reactions run from "1+4=5" to "1+19=20". All ids belong to group 9, and group 0 stays
  // empty.
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  const elements = ids.map((i) => `${i};Element ${i}`).join("\n");
  return miniTexts({
    elements,
    elementIds: elements,
    reactions: ids
      .filter((i) => i > 4)
      .map((i) => `1+${i - 1}=${i}`)
      .join("\n"),
    groups: "9;Primary substances\n0;Explore",
    groupRelations: `9;${ids.join(";")}\n0;`,
  });
}

const STRINGS: Record<string, string> = {
  IDS_POINTS: "Points:",
  IDS_SYNC: "Syncing data",
  IDS_SYNC_PROMT: "Sync now?",
  IDS_ASK_RATE_DIALOG_MESSAGE: "Rate us?",
  IDS_CONGRADULATION_TITLE: "Congratulations!",
  IDS_CONGRADULATION_TEXT: "The game is solved!",
};

interface World {
  core: GameCore;
  view: GameStatesControllerView;
  queue: BoxQueue;
  bus: RecordingView;
  clock: ManualClock;
  calls: Calls;
  memory: ReturnType<typeof useMemoryStore>;
  gameView: FakeGameView;
  /** Makes the explored set ids 1..n, without messages. */
  explore(n: number): void;
  /** A reaction shown, then the 2 s until its check. */
  reactionShown(): Promise<void>;
}

/** Lets the answers of the boxes reach their senders. */
async function settle(): Promise<void> {
  // Each await lets one round of queued promise callbacks run. Several rounds are needed because
  // an answer may pass through a chain of promises; the manual clock does not move meanwhile, so
  // no delayed step comes due.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Builds a complete running game with four elements explored and 300 points. By default it is an
 * Android phone with 100 elements, a number high enough that the rating and sync counts are
 * reached long before the game is solved.
 */
function setUp(
  options: { host?: HostName; ua?: string; count?: number; params?: object } = {},
): World {
  installHost(
    options.host ?? "phonegapAndroid",
    { userAgent: options.ua ?? UA.androidPhone },
    {
      ...options.params,
    },
  );
  const memory = useMemoryStore();
  const clock = useManualClock();
  clock.advance(1000);
  // The texts go in by key so that box titles and contents can be compared literally, such as
  // "Points:" followed by the balance.
  for (const [id, text] of Object.entries(STRINGS)) AppResource.m_res.Add(id, text);
  const calls = recordAnalytics();
  ScreenManager.getInstance();
  const { core, view: bus } = loadedCore(worldTexts(options.count ?? 100));
  const queue = new BoxQueue();
  // The queue joins before the view under test, so that a box request already has a receiver to
  // fill in `payload.messageBox`.
  core.AddView(queue);
  const gameView = new FakeGameView();
  core.AddView(gameView);
  const view = new GameStatesControllerView();
  core.AddView(view);
  // `Construct` reads the stored rate flag. A flag written to the store after `setUp` is therefore
  // not seen until a sync message makes the view read it again.
  view.Construct();
  core.NewGame();
  // In game mode the explored count comes from the core. Outside it the stored progress decides,
  // which the main-menu bonus test relies on.
  core.SetGameMode(true);
  // Drops the messages of the start-up, so that a test finds in the log just what it caused
  // itself.
  bus.log.length = 0;
  return {
    core,
    view,
    queue,
    bus,
    clock,
    calls,
    memory,
    gameView,
    explore(n) {
      // Clearing first makes `n` a total and not an increment: `explore(21)` followed by
      // `explore(54)` leaves 54 elements, not 75.
      core.DeleteContents();
      const ids = new PSArrayList<number>();
      for (let i = 1; i <= n; i++) ids.Add(i);
      core.AddToExploredElementsInternal(ids);
    },
    async reactionShown() {
      core.UpdateAllViews(null, UPD_ELEMENT_SHOWN, new CUpdateContainer());
      // The clock runs the timer's callback synchronously, but answers and follow-up steps wait on
      // promises, hence the `settle` afterwards.
      clock.advance(Defines.CHECKSTATE_TIMER_PERIOD);
      await settle();
    },
  };
}

describe("the state check", () => {
  it("runs once, 2 s after the first of several reactions shown", () => {
    // The spy sits on the prototype before the view exists, so it also catches a reference to the
    // method taken while the view is being built.
    const check = vi.spyOn(GameStatesControllerView.prototype, "CheckStatesCondition");
    const w = setUp();
    // The messages arrive at 0, 600 and 1200 ms and the loop ends at 1800, so 200 ms more complete
    // the 2 s since the first. A timer restarted by each message would not be due until 3200.
    for (let i = 0; i < 3; i++) {
      w.core.UpdateAllViews(null, UPD_ELEMENT_SHOWN, new CUpdateContainer());
      w.clock.advance(600);
    }
    expect(check).not.toHaveBeenCalled();
    w.clock.advance(200);
    expect(check).toHaveBeenCalledTimes(1);
    // Once a check has run, the next message starts a new wait; the timer is not used up.
    w.core.UpdateAllViews(null, UPD_ELEMENT_SHOWN, new CUpdateContainer());
    w.clock.advance(2000);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it("asks for a rating at 20, 55 and 75 explored only, again until the player agrees", async () => {
    const open = vi.spyOn(AppLinks, "LaunchAppMarketplaceWithLink").mockImplementation(() => {});
    const w = setUp();
    // 19 and 21 lie on either side of 20, and 54 lies just below 55. No box at these counts shows
    // that the rule is equality and not a threshold.
    for (const n of [19, 21, 54]) {
      w.explore(n);
      await w.reactionShown();
    }
    expect(w.queue.boxes).toHaveLength(0);
    w.explore(20);
    await w.reactionShown();
    const first = w.queue.boxes[0]!;
    expect([first.title, first.text, first.style, first.sender]).toEqual([
      "Vessora Vuzovev",
      "Rate us?",
      S.MSGBOX_STYLE_OKCANCEL,
      w.view,
    ]);
    // Cancel, then closed without a button: both change nothing.
    first.answer(R.MSGBOX_RESULT_CANCEL);
    await w.reactionShown();
    w.queue.boxes[1]!.answer(R.MSGBOX_RESULT_CLOSE);
    await w.reactionShown();
    // The count is still 20, so each further check asks again: one box after the start, one after
    // Cancel and one after closing.
    expect(w.queue.boxes).toHaveLength(3);
    expect(open).not.toHaveBeenCalled();
    expect(stored(w.memory, "STORED_RATE_FLAG")).toBeUndefined();

    w.queue.boxes[2]!.answer(R.MSGBOX_RESULT_OK);
    await settle();
    // Agreement has four effects, checked in turn: one rate message on the bus, the store page
    // opened, one analytics entry and the flag saved.
    const rate = w.bus.log.filter((m) => m.code === UPD_RATE_GAME);
    expect(rate).toHaveLength(1);
    expect(open).toHaveBeenCalledWith(MarketLaunchType.ThisAppLink);
    expect(w.calls.logSocialButtonClick).toEqual([["Rate Dialog: do Review Game"]]);
    expect(stored(w.memory, "STORED_RATE_FLAG")).toBe(true);
    // The next check brings the bonus box (2 s after the answer), no question.
    await w.reactionShown();
    // The slice skips the three rating questions. Checking the remainder shows both that the bonus
    // arrived and that no fourth question did.
    expect(w.queue.titles().slice(3)).toEqual(["+350 pt"]);
  });

  it("pays the rating bonus 2 s after the agreement and leaves storing it to the next save", async () => {
    vi.spyOn(AppLinks, "LaunchAppMarketplaceWithLink").mockImplementation(() => {});
    const w = setUp();
    w.explore(20);
    await w.reactionShown();
    // The stored balance from before the bonus, compared again at the end. The balance in memory
    // has then risen from 300 to 650 while the stored one has not moved.
    const storedBefore = stored(w.memory, "STORED_POINTS");
    w.queue.boxes[0]!.answer(R.MSGBOX_RESULT_OK);
    await settle();
    // Stops one millisecond short of the 2 s to pin the delay down exactly; the single box at this
    // point is the question itself.
    w.clock.advance(1999);
    expect(w.queue.boxes).toHaveLength(1);
    w.clock.advance(1);
    const box = w.queue.boxes[1]!;
    expect([box.title, box.text, box.style]).toEqual(["+350 pt", "Points:650", S.MSGBOX_STYLE_OK]);
    const change = w.bus.log.find((m) => m.code === UPD_POINTS_BALANCE_CHANGED);
    expect((change?.payload as CUpdateContainer).pointsChangeReason).toBe(
      PointsChangeReason.Rate5StarAwardBonus,
    );
    expect(stored(w.memory, "STORED_POINTS")).toBe(storedBefore);
  });

  it.each([
    ["iOS opens the review page", "phonegapIos", UA.iphone, MarketLaunchType.ThisAppReviewLink],
    [
      "Android opens the store page",
      "phonegapAndroid",
      UA.androidPhone,
      MarketLaunchType.ThisAppLink,
    ],
  ] as const)("agreeing to rate on %s", async (_name, host, ua, type) => {
    const open = vi.spyOn(AppLinks, "LaunchAppMarketplaceWithLink").mockImplementation(() => {});
    const w = setUp({ host, ua });
    w.explore(55);
    await w.reactionShown();
    w.queue.boxes[0]!.answer(R.MSGBOX_RESULT_OK);
    await settle();
    expect(open).toHaveBeenCalledWith(type);
  });

  it("titles the HD edition and offers Yes, No and Cancel where the store cannot be launched", async () => {
    const w = setUp({ params: { isHDEdition: true } });
    // Changed after the view was built and still effective, so the flag has to be read when the
    // question is asked and not earlier.
    Defines.IS_MARKET_LAUNCHABLE = false;
    w.explore(20);
    await w.reactionShown();
    expect(w.queue.boxes[0]!.title).toBe("Vessora Vuzovev HD");
    expect(w.queue.boxes[0]!.style).toBe(S.MSGBOX_STYLE_YESNOCANCEL);
  });

  it("never asks for a rating on the web", async () => {
    const w = setUp({ host: "web", ua: UA.desktop });
    // The same three counts that bring up the question on a phone; here the host decides.
    for (const n of [20, 55, 75]) {
      w.explore(n);
      await w.reactionShown();
    }
    expect(w.queue.boxes).toHaveLength(0);
  });

  it("a rating through the side widget ends the prompt", async () => {
    const w = setUp();
    w.explore(20);
    // The sender is some other object, not the view, as when the rating comes from elsewhere in
    // the interface. The flag is saved without any question having been answered.
    w.core.UpdateAllViews({}, UPD_RATE_GAME);
    expect(stored(w.memory, "STORED_RATE_FLAG")).toBe(true);
    await w.reactionShown();
    // `reactionShown` also waits out the 2 s of the bonus delay, so zero boxes means that this way
    // of rating brings no bonus box either.
    expect(w.queue.boxes).toHaveLength(0);
  });

  it("a sync that brings a stored rating ends the prompt", async () => {
    const w = setUp();
    w.explore(20);
    // Written straight to the store, behind the view's back. The first check still asks, because
    // the view goes by the flag it read earlier; the sync message makes it read the store again.
    store(w.memory, "STORED_RATE_FLAG", true);
    await w.reactionShown();
    expect(w.queue.boxes).toHaveLength(1);
    w.core.UpdateAllViews(null, UPD_DATA_SYNCED, true);
    await w.reactionShown();
    expect(w.queue.boxes).toHaveLength(1);
  });

  it("at 55 with sync supported queues the sync question, then the rating; one answer ends the sync question for the run", async () => {
    const sync = vi.spyOn(StorageManagerView, "ForceSync");
    const w = setUp();
    // 55 is a count for both questions once sync is supported, so a single check queues two boxes,
    // the sync question first.
    Defines.IS_SYNC_SUPPORTED = true;
    w.explore(55);
    await w.reactionShown();
    expect(w.queue.titles()).toEqual(["Syncing data", "Vessora Vuzovev"]);
    expect(w.queue.boxes[0]!.style).toBe(S.MSGBOX_STYLE_YESNO);
    // The sync question is sent without a sender, while the rating question names the view as its
    // sender.
    expect(w.queue.boxes[0]!.sender).toBeNull();
    w.queue.boxes[0]!.answer(R.MSGBOX_RESULT_NO);
    w.queue.boxes[1]!.answer(R.MSGBOX_RESULT_CANCEL);
    await settle();
    // Even a No marks the sync question as asked. The cancelled rating is not marked, so the next
    // check brings that one back alone.
    expect(getPromptServices().syncPrompted.get()).toBe(true);
    expect(sync).not.toHaveBeenCalled();
    await w.reactionShown();
    expect(w.queue.titles().slice(2)).toEqual(["Vessora Vuzovev"]);
  });

  // Each row gives a label, a preparation step, the answer or null for none, and the expected
  // numbers of boxes and syncs. 35 is not a rating count, so a box that appears can only be the
  // sync question.
  it.each([
    ["Yes starts a sync", () => {}, R.MSGBOX_RESULT_YES, 1, 1],
    [
      "signed in now: no question",
      () => vi.spyOn(SocialApiView, "IsSocialLoginConnected").mockReturnValue(true),
      null,
      0,
      0,
    ],
    [
      "signed in before: no question",
      (w: World) => store(w.memory, "STORED_FACEBOOK_HAS_LOGGED_BEFORE", true),
      null,
      0,
      0,
    ],
    [
      "asked by the game menu already",
      () => getPromptServices().syncPrompted.set(true),
      null,
      0,
      0,
    ],
  ] as const)("sync question at 35: %s", async (_name, arrange, answer, boxes, syncs) => {
    const sync = vi.spyOn(StorageManagerView, "ForceSync");
    const w = setUp({ host: "web", ua: UA.desktop });
    Defines.IS_SYNC_SUPPORTED = true;
    // Runs after `setUp`, so the sign-in state, the stored flag and the asked mark are all looked
    // up at the time of the check.
    arrange(w);
    w.explore(35);
    await w.reactionShown();
    expect(w.queue.boxes).toHaveLength(boxes);
    if (answer !== null) w.queue.boxes[0]!.answer(answer);
    await settle();
    expect(sync).toHaveBeenCalledTimes(syncs);
  });

  it("tries the game-service sign-in once per run from 18 explored, within the stored attempts", async () => {
    vi.spyOn(SocialApiView, "IsGameServicesSupported").mockReturnValue(true);
    const login = vi.spyOn(SocialApiView, "ForceGameServicesLogin");
    const w = setUp();
    w.explore(17);
    await w.reactionShown();
    expect(login).not.toHaveBeenCalled();
    w.explore(18);
    await w.reactionShown();
    // A second check at the same count must not sign in again: one call and one stored attempt are
    // expected after both.
    await w.reactionShown();
    expect(login).toHaveBeenCalledTimes(1);
    expect(stored(w.memory, "GAME_SERVICES_AUTO_LOGIN_ATTEMPTS")).toBe(1);
  });

  it("on iOS two stored sign-in attempts are the last", async () => {
    vi.spyOn(SocialApiView, "IsGameServicesSupported").mockReturnValue(true);
    const login = vi.spyOn(SocialApiView, "ForceGameServicesLogin");
    const ios = setUp({ host: "phonegapIos", ua: UA.iphone });
    // The attempts counter is written after the view was built and still stops the sign-in, so it
    // is read when the check runs. It also stays at 2, as a skipped attempt is not counted.
    store(ios.memory, "GAME_SERVICES_AUTO_LOGIN_ATTEMPTS", 2);
    ios.explore(30);
    await ios.reactionShown();
    expect(login).not.toHaveBeenCalled();
    expect(stored(ios.memory, "GAME_SERVICES_AUTO_LOGIN_ATTEMPTS")).toBe(2);
  });
});

describe("the solved game", () => {
  it("shows one message for the last discovery, and no prompt afterwards", async () => {
    // With 20 elements in all, the last discovery lands on a rating count as well, which would
    // bring up the question if the solved state did not come first.
    const w = setUp({ count: 20 });
    w.explore(19);
    const last = new PSArrayList<number>();
    last.Add(20);
    // Unlike `explore`, this call sends the discovery messages. The box is there at once, without
    // moving the clock.
    w.core.AddToExploredElements(last, null);
    expect(w.queue.boxes).toHaveLength(1);
    const box = w.queue.boxes[0]!;
    expect([box.title, box.text, box.style, box.sender]).toEqual([
      "Congratulations!",
      "The game is solved!",
      S.MSGBOX_STYLE_OK,
      null,
    ]);
    expect(w.calls.winCondition).toEqual([["elements-20", true]]);
    // All explored: the check that follows (here at 20, a rating count) stays silent.
    await w.reactionShown();
    expect(w.queue.boxes).toHaveLength(1);
  });
});

describe("one-time bonuses", () => {
  // `preset` names a flag stored as already used, or is null. `points` is the expected change of
  // the balance, and `flagAfter` is undefined where the flag must remain unwritten.
  type Case = [
    name: string,
    send: (core: GameCore) => void,
    explored: number,
    preset: string | null,
    points: number,
    flag: string,
    flagAfter: boolean | undefined,
  ];
  // Leaving the argument out sends undefined, a click that says nothing about the like state. It
  // is kept apart from false, and neither pays nor uses up the bonus.
  const like = (liked?: boolean) => (c: GameCore) => c.UpdateAllViews(null, UPD_SOCIAL_LIKE, liked);
  const message =
    (
      code:
        | typeof UPD_TWITTER_FOLLOW
        | typeof UPD_SOCIAL_LOGIN
        | typeof UPD_GAMECENTER_LOGIN
        | typeof UPD_GOOGLE_PLAY_SERVICES_LOGIN,
    ) =>
    (c: GameCore) =>
      c.UpdateAllViews(null, code);
  // The link is a function because the table is built before any world exists; the share address
  // is thus read when the message is sent, after the host has been installed.
  const share = (link: () => string) => (c: GameCore) =>
    c.UpdateAllViews(null, UPD_SOCIAL_SHARE, link());
  const own = () => Defines.FACEBOOK.shareUrl;
  // The thresholds are strict. Like, sign-in and share pay from 19 explored, and at 18 or below
  // they pay nothing but still set their flag. The follow pays from 26, and at 25 leaves its flag
  // unwritten, so it can be earned later.
  const cases: Case[] = [
    ["like above 18", like(true), 19, null, 100, "STORED_FACEBOOK_LIKE_BONUS", true],
    ["like at 18 uses the bonus up", like(true), 18, null, 0, "STORED_FACEBOOK_LIKE_BONUS", true],
    [
      "like already paid",
      like(true),
      40,
      "STORED_FACEBOOK_LIKE_BONUS",
      0,
      "STORED_FACEBOOK_LIKE_BONUS",
      true,
    ],
    ["a click without a like state", like(), 40, null, 0, "STORED_FACEBOOK_LIKE_BONUS", undefined],
    ["an unlike", like(false), 40, null, 0, "STORED_FACEBOOK_LIKE_BONUS", undefined],
    [
      "follow above 25",
      message(UPD_TWITTER_FOLLOW),
      26,
      null,
      100,
      "STORED_TWITTER_FOLLOW_BONUS",
      true,
    ],
    [
      "follow at 25 leaves the bonus",
      message(UPD_TWITTER_FOLLOW),
      25,
      null,
      0,
      "STORED_TWITTER_FOLLOW_BONUS",
      undefined,
    ],
    [
      "social sign-in above 18",
      message(UPD_SOCIAL_LOGIN),
      19,
      null,
      150,
      "STORED_FACEBOOK_LOGIN_BONUS",
      true,
    ],
    [
      "social sign-in at 10 uses it up",
      message(UPD_SOCIAL_LOGIN),
      10,
      null,
      0,
      "STORED_FACEBOOK_LOGIN_BONUS",
      true,
    ],
    [
      "game-service sign-in",
      message(UPD_GAMECENTER_LOGIN),
      19,
      null,
      100,
      "STORED_GAME_CENTER_BONUS",
      true,
    ],
    [
      "Google Play sign-in, same flag",
      message(UPD_GOOGLE_PLAY_SERVICES_LOGIN),
      19,
      "STORED_GAME_CENTER_BONUS",
      0,
      "STORED_GAME_CENTER_BONUS",
      true,
    ],
    [
      "share of the game's page",
      share(own),
      19,
      null,
      100,
      "STORED_FACEBOOK_SHARE_GAME_BONUS",
      true,
    ],
    ["share at 18 uses it up", share(own), 18, null, 0, "STORED_FACEBOOK_SHARE_GAME_BONUS", true],
    [
      "share of another page",
      share(() => "https://elsewhere.example/"),
      40,
      null,
      0,
      "STORED_FACEBOOK_SHARE_GAME_BONUS",
      undefined,
    ],
  ];

  it.each(cases)("%s", (_name, send, explored, preset, points, flag, flagAfter) => {
    const w = setUp();
    w.explore(explored);
    // Stored after the view was constructed, so the bonus flag has to be looked up in the store
    // when the message arrives.
    if (preset) store(w.memory, preset, true);
    const before = w.core.GetCurrencyBalanceManager().GetPoints();
    send(w.core);
    // The difference is compared rather than the balance, which keeps the table independent of the
    // starting points.
    expect(w.core.GetCurrencyBalanceManager().GetPoints() - before).toBe(points);
    expect(stored(w.memory, flag)).toBe(flagAfter);
    if (points > 0) {
      // Stored at once, announced with the balance.
      expect(stored(w.memory, "STORED_POINTS")).toBe(before + points);
      const box = w.queue.boxes[0]!;
      expect([box.title, box.text, box.style, box.sender]).toEqual([
        `+${points} pt`,
        `Points:${before + points}`,
        S.MSGBOX_STYLE_OK,
        w.view,
      ]);
    } else {
      expect(w.queue.boxes).toHaveLength(0);
    }
  });

  it("each bonus is paid at most once, and one used up below its threshold stays used", () => {
    const w = setUp();
    // At 10 explored the sign-in bonus is used up unpaid, while the follow bonus stays open. At 30
    // the follow and the like each pay 100 once, which makes two boxes over both rounds.
    w.explore(10);
    w.core.UpdateAllViews(null, UPD_SOCIAL_LOGIN);
    w.core.UpdateAllViews(null, UPD_TWITTER_FOLLOW);
    w.explore(30);
    for (let i = 0; i < 2; i++) {
      w.core.UpdateAllViews(null, UPD_SOCIAL_LOGIN);
      w.core.UpdateAllViews(null, UPD_TWITTER_FOLLOW);
      w.core.UpdateAllViews(null, UPD_SOCIAL_LIKE, true);
    }
    expect(w.queue.titles()).toEqual(["+100 pt", "+100 pt"]);
    // Analytics count events, not payments: one sign-in at 10 explored and two at 30 make three,
    // although none of them paid.
    expect(w.calls.registerFacebookLogin).toHaveLength(3);
    // The follow counts only above its threshold.
    expect(w.calls.registerTwitterClick).toHaveLength(2);
    expect(w.calls.registerFBFanPageLikeClick).toEqual([[true], [true]]);
  });

  it("outside the game the stored progress decides (the main menu's like button)", () => {
    const w = setUp({ host: "web", ua: UA.desktop });
    w.core.SetGameMode(false);
    // Nineteen ids, one more than the threshold of 18. The core itself still has its four starting
    // elements, so a bonus can come only from this stored progress.
    store(w.memory, "STORED_PROGRESS", "1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19, ; ");
    store(w.memory, "STORED_POINTS", 300);
    // Takes over the stored 300 points, so that the expected 400 follows from the stored values.
    w.core.GetCurrencyBalanceManager().Deserialize();
    w.core.UpdateAllViews(null, UPD_SOCIAL_LIKE, true);
    expect(w.queue.boxes.map((b) => b.text)).toEqual(["Points:400"]);
    expect(stored(w.memory, "STORED_POINTS")).toBe(400);
  });
});

describe("the statistics of the play", () => {
  it("a paid hint is counted, saved and reported", () => {
    const w = setUp();
    const save = vi.spyOn(w.core, "SaveGame");
    w.gameView.countOfUnsuccessfulCombosSinceLastSuceessful = 3;
    const hint = (type: string) => {
      const payload = new CUpdateContainer();
      payload.elementID = 7;
      payload.hintType = type;
      w.core.UpdateAllViews(null, UPD_CHEAT_HAPPEN, payload);
    };
    hint("group");
    w.clock.advance(1500);
    hint("element");
    expect(save).toHaveBeenCalledTimes(2);
    expect(w.view.collectingObject.hintsUsedPerSession).toBe(2);
    // Each row holds the element name, the hint type, the failed combinations, the milliseconds
    // since the previous hint (0 for the first, then 1500), the explored count and the balance.
    // The failure count remains 3, as a hint does not clear it.
    expect(w.calls.hintUsed).toEqual([
      ["Element 7", "group", 3, 0, 4, 300],
      ["Element 7", "element", 3, 1500, 4, 300],
    ]);
  });

  it("a discovery counts the streak, clears the failure count and reports the new count", () => {
    const w = setUp();
    const discover = (id: number) => {
      const ids = new PSArrayList<number>();
      ids.Add(id);
      w.core.AddToExploredElements(ids, null);
    };
    // Discovers three elements at 0, 800 and 1000 ms, with two failed combinations set before the
    // third. The streak grows to 1 and 2 and falls to 0 at the third because of those failures.
    discover(5);
    w.clock.advance(800);
    discover(6);
    w.gameView.countOfUnsuccessfulCombosSinceLastSuceessful = 2;
    w.clock.advance(200);
    discover(7);
    expect(w.gameView.countOfUnsuccessfulCombosSinceLastSuceessful).toBe(0);
    // Reports carry the element object itself; it is reduced to its id so that the rows can be
    // compared as plain numbers.
    const reported = w.calls.elementExplored.map(([element, ...rest]) => [
      (element as { GetID(): number }).GetID(),
      ...rest,
    ]);
    // After the id come the new explored count, the failures before this discovery, the streak,
    // the milliseconds since the last discovery and the balance. The count starts at 5 because
    // four elements are there from the beginning.
    expect(reported).toEqual([
      [5, 5, 0, 1, 0, 300],
      [6, 6, 0, 2, 800, 300],
      [7, 7, 2, 0, 200, 300],
    ]);
    expect(w.view.collectingObject.countOfExploredPerSession).toBe(3);
    // Ids already explored, or not above 0, count nothing.
    const known = new PSArrayList<number>();
    // 0 is not a valid id and 5 is already explored, so neither may add a report or raise the
    // session count.
    known.Add(0);
    known.Add(5);
    w.core.UpdateAllViews(null, UPD_BEFORE_ELEMENTS_EXPLORED, known);
    expect(w.calls.elementExplored).toHaveLength(3);
    expect(w.view.collectingObject.countOfExploredPerSession).toBe(3);
  });

  it("the end of a play reports the session and starts a fresh record", () => {
    const w = setUp();
    // Read before the unload message, because the record holding this start time is replaced by a
    // new one when the session ends.
    const start = w.view.collectingObject.sessionStartTime;
    const ids = new PSArrayList<number>();
    ids.Add(5);
    w.core.AddToExploredElements(ids, null);
    w.clock.advance(4000);
    w.gameView.countOfUnsuccessfulCombosSinceLastSuceessful = 1;
    w.core.UpdateAllViews(null, UPD_APP_UNLOADING);
    // The third value is the length of the session, measured from the start time saved above. The
    // last is the explored total, 5: four starting elements and the one found here.
    expect(w.calls.endSession).toEqual([[1, 0, w.clock.now() - start, 1, 4000, 5]]);
    expect(w.calls.cleanObject).toHaveLength(1);
    expect(w.view.collectingObject).toMatchObject({
      countOfExploredPerSession: 0,
      sessionStartTime: w.clock.now(),
    });
  });
});

describe("the message table", () => {
  it("reports screens, dialogs, ads, languages and social events", () => {
    const clear = vi.fn();
    const w = setUp();
    // Sets one service and leaves the others in place; the analytics recorded since `setUp` go on
    // receiving reports.
    setPromptServices({ clearAchievementsList: clear });
    const manager = ScreenManager.getInstance();
    manager.OnScreenChanged(REQUEST_MAIN_MENU_FORM, null);
    // A screen change caused by resizing is not a visit, so three changes yield two logged
    // screens.
    manager.OnScreenChanged(REQUEST_GAMEFORM, { resizeEvent: true });
    manager.OnScreenChanged(REQUEST_GAMEFORM, { from: "menu" });
    expect(w.calls.logScreen).toEqual([[REQUEST_MAIN_MENU_FORM], [REQUEST_GAMEFORM]]);

    const dialog = (fields: object) => ({ dispose() {}, isDisposed: false, ...fields });
    w.core.UpdateAllViews(null, UPD_BEFORE_MODAL_WINDOW_SHOWN, dialog({ id: "about_dialog" }));
    // Dialogs name themselves in `id` or in `ID`, and both spellings have to reach the report.
    w.core.UpdateAllViews(null, UPD_BEFORE_MODAL_WINDOW_SHOWN, dialog({ ID: "#screen_x" }));
    expect(w.calls.logModalWindow).toEqual([["about_dialog"], ["#screen_x"]]);

    const click = { providerName: "house", clickType: "banner" };
    w.core.UpdateAllViews(null, UPD_ADCLICKED, click);
    // The third argument of an ad report is the time since the previous click: 0 for the first,
    // 7000 for the second. The fourth is the explored count, 4.
    w.clock.advance(7000);
    w.core.UpdateAllViews(null, UPD_ADCLICKED, click);
    expect(w.calls.adClicked).toEqual([
      ["house", "banner", 0, 4],
      ["house", "banner", 7000, 4],
    ]);

    w.core.UpdateAllViews(null, UPD_LANGUAGE_CHANGED, {
      oldLanguageId: "eng-GB",
      newLanguageId: "deu-DE",
    });
    // Changing the language also clears the achievements list, since its entries carry names in
    // the old language.
    expect(clear).toHaveBeenCalledTimes(1);
    expect(w.calls.logLanguage).toEqual([["deu-DE"]]);

    w.core.UpdateAllViews(null, UPD_RESET_PROGRESS);
    w.core.UpdateAllViews(null, UPD_SOCIAL_DIRECT_MESSAGE_SENT);
    w.core.UpdateAllViews(null, UPD_SOCIAL_FRIENDS_INVITED);
    w.core.UpdateAllViews(null, UPD_SOCIAL_SHARE, "https://elsewhere.example/");
    expect(w.calls.resetObject).toHaveLength(1);
    expect(w.calls.registerFBSentMessage).toHaveLength(1);
    expect(w.calls.registerFBFriendInvite).toHaveLength(1);
    expect(w.calls.registerFBShare).toEqual([["https://elsewhere.example/"]]);
    expect(w.calls.Construct).toHaveLength(1);
  });

  it("forwards a new size to the screen rebuild 10 ms later", () => {
    const w = setUp();
    // The real rebuild is replaced by an empty function, so the test observes the delay without
    // building any screen.
    const rebuild = vi
      .spyOn(ScreenManager.getInstance(), "ForceResize")
      .mockImplementation(() => {});
    w.core.UpdateAllViews(null, UPD_APP_RESIZED);
    // Nothing at 9 ms and one call at 10 ms fix the delay from both sides.
    w.clock.advance(9);
    expect(rebuild).not.toHaveBeenCalled();
    w.clock.advance(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it("reads the stored rate flag at Construct", async () => {
    installHost("phonegapAndroid", { userAgent: UA.androidPhone });
    const memory = useMemoryStore();
    // The flag must be in the store before `Construct` runs. No core is attached, so the value
    // cannot have come from a message.
    store(memory, "STORED_RATE_FLAG", true);
    const view = new GameStatesControllerView();
    view.Construct();
    expect(view.m_hasRateFlag).toBe(true);
  });

  it("nothing of a disposed view runs later", async () => {
    vi.spyOn(AppLinks, "LaunchAppMarketplaceWithLink").mockImplementation(() => {});
    const w = setUp();
    w.explore(20);
    await w.reactionShown();
    // Agreeing starts the 2 s wait for the bonus, the first of two delayed steps still open when
    // the view is disposed.
    w.queue.boxes[0]!.answer(R.MSGBOX_RESULT_OK);
    await settle();
    const rebuild = vi
      .spyOn(ScreenManager.getInstance(), "ForceResize")
      .mockImplementation(() => {});
    // Adds the second open step, the 10 ms wait before the screen rebuild.
    w.core.UpdateAllViews(null, UPD_APP_RESIZED);
    w.view.dispose();
    // Long enough for both delays to run out. A timer that survived would show up as a second box,
    // a rebuild call or a balance of 650 in place of 300.
    w.clock.advance(5000);
    expect(w.queue.boxes).toHaveLength(1);
    expect(rebuild).not.toHaveBeenCalled();
    expect(w.core.GetCurrencyBalanceManager().GetPoints()).toBe(300);
  });
});
