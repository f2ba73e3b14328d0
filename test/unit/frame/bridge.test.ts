/*
 * Checks the text messages exchanged between the page and the native program around it, in both
 * directions. Outgoing messages are turned into JSON and leave by the window title on the desktop
 * wrapper or by a tagged prompt in the hybrid shell, while the plain web drops them. Incoming text
 * is parsed and handed to the registered listeners, which are shared by the whole page. Tests that
 * depend on a host install the configuration and the fake page first, since the route is chosen
 * from them, and the re-send delay is driven by a manual clock.
 */
import { describe, expect, it } from "vitest";
import {
  BRIDGE_PROMPT_TAG,
  BridgeMessages,
  type BridgeListener,
  type BridgeMessage,
  encodeBridgeMessage,
} from "../../../src/frame/BridgeMessages";
import { bridgeLanguageService } from "../../../src/frame/bootstrap";
import { createFakeHostPorts } from "../../../src/platform/hostPortsFake";
import { useManualClock } from "../../../src/platform/scheduler";
import { installHost, type HostName } from "./hostFixture";

function hostWithFakePage(host: HostName) {
  installHost(host);
  const fake = createFakeHostPorts();
  fake.install();
  return fake;
}

describe("bridge messages out", () => {
  it("writes compact JSON, msg first, params only when given", () => {
    expect(encodeBridgeMessage("MSG_CLOSE")).toBe('{"msg":"MSG_CLOSE"}');
    expect(encodeBridgeMessage("MSG_OPEN_LINK_IN_BROWSER", "https://example.org/a?b=1")).toBe(
      '{"msg":"MSG_OPEN_LINK_IN_BROWSER","params":"https://example.org/a?b=1"}',
    );
    expect(encodeBridgeMessage("MSG_REPORT_HIGHSCORE", { leaderBoardId: "LEAD", score: 12 })).toBe(
      '{"msg":"MSG_REPORT_HIGHSCORE","params":{"leaderBoardId":"LEAD","score":12}}',
    );
  });

  it("goes through the title on the desktop wrapper, blanking it before an equal message", () => {
    const clock = useManualClock();
    const fake = hostWithFakePage("desktopWrapper");
    BridgeMessages.sendToWrapper("MSG_CLOSE");
    BridgeMessages.sendToWrapper("MSG_CLOSE");
    // Writing the same title twice would not change it, so the second equal message first blanks
    // the title and is written again after a delay of 10. At 9 the title is still blank, and one
    // more step brings the message back.
    expect(fake.log.titles).toEqual(['{"msg":"MSG_CLOSE"}', ""]);
    clock.advance(9);
    expect(fake.title).toBe("");
    clock.advance(1);
    expect(fake.log.titles).toEqual(['{"msg":"MSG_CLOSE"}', "", '{"msg":"MSG_CLOSE"}']);
  });

  it("lets a message sent during the re-send delay through at once, the delayed one after it", () => {
    const clock = useManualClock();
    const fake = hostWithFakePage("desktopWrapper");
    BridgeMessages.sendToWrapper("MSG_CLOSE");
    BridgeMessages.sendToWrapper("MSG_CLOSE");
    // This differs from the title at that moment, so it is written at once and does not wait in a
    // queue. The delayed copy follows at 10, which means that messages can leave in another order
    // than they were sent.
    BridgeMessages.sendToWrapper("MSG_HIDE_SPLASH");
    clock.advance(10);
    expect(fake.log.titles.slice(2)).toEqual(['{"msg":"MSG_HIDE_SPLASH"}', '{"msg":"MSG_CLOSE"}']);
  });

  it("goes through the tagged prompt in the hybrid shell", () => {
    const fake = hostWithFakePage("phonegapAndroid");
    BridgeMessages.sendToWrapper("MSG_GET_USER_LANGUAGE");
    expect(fake.log.prompts).toEqual([[BRIDGE_PROMPT_TAG, '{"msg":"MSG_GET_USER_LANGUAGE"}']]);
    expect(fake.log.titles).toEqual([]);
  });

  it.each<HostName>(["web", "tizen", "desktopWrapper", "phonegapAndroid"])(
    "sends nothing for an empty name on %s",
    (host) => {
      const fake = hostWithFakePage(host);
      BridgeMessages.sendToWrapper("");
      BridgeMessages.sendToWrapper(null);
      expect(fake.log.titles).toEqual([]);
      expect(fake.log.prompts).toEqual([]);
    },
  );

  it("drops messages on the plain web and publishes no entry point there", () => {
    const fake = hostWithFakePage("web");
    BridgeMessages.sendToWrapper("MSG_CLOSE");
    expect(fake.log.titles).toEqual([]);
    expect((globalThis as { BridgeMessages?: unknown }).BridgeMessages).toBeUndefined();
  });

  it("publishes the entry point on a wrapper host", () => {
    hostWithFakePage("desktopWrapper");
    BridgeMessages.sendToWrapper("MSG_HIDE_SPLASH");
    const page = globalThis as { BridgeMessages?: { receiveFromWrapper(t: string): void } };
    const heard: string[] = [];
    BridgeMessages.addEventListener((m) => heard.push(m.msg));
    page.BridgeMessages?.receiveFromWrapper('{"msg":"MSG_SWITCH_2_1_MODE"}');
    expect(heard).toEqual(["MSG_SWITCH_2_1_MODE"]);
  });
});

describe("bridge messages in", () => {
  it("calls a listener added twice once, and ignores removing a stranger", () => {
    const heard: BridgeMessage[] = [];
    const listener: BridgeListener = (m) => heard.push(m);
    BridgeMessages.addEventListener(listener);
    BridgeMessages.addEventListener(listener);
    BridgeMessages.addEventListener(null);
    // A new function is never identical to a registered one, even with the same body. Removing it
    // must leave the real listener in place.
    BridgeMessages.removeEventListener(() => {});
    BridgeMessages.receiveFromWrapper('{"msg":"MSG_X","params":{"value":"de_DE"}}');
    expect(heard).toEqual([{ msg: "MSG_X", params: { value: "de_DE" } }]);
  });

  it("delivers to the listeners present on arrival, even when one removes itself", () => {
    const order: string[] = [];
    const late: BridgeListener = () => order.push("late");
    // A regular function and not an arrow, because it removes itself through this. The bridge
    // therefore has to call each listener with the listener itself as this.
    const first: BridgeListener = function () {
      order.push("first");
      BridgeMessages.removeEventListener(this);
      BridgeMessages.addEventListener(late);
    };
    const second: BridgeListener = () => order.push("second");
    BridgeMessages.addEventListener(first);
    BridgeMessages.addEventListener(second);
    // Message A goes to first and second, as the list stood on arrival; late was added meanwhile
    // and has to wait. Message B goes to second and late, because first has removed itself.
    BridgeMessages.receiveFromWrapper('{"msg":"A"}');
    BridgeMessages.receiveFromWrapper('{"msg":"B"}');
    expect(order).toEqual(["first", "second", "second", "late"]);
  });

  // All of these texts are valid JSON but lack a string under msg. Unlike broken JSON, they are
  // dropped without an error.
  it.each(["null", "42", '"MSG_X"', "[]", '{"params":{}}', '{"msg":7}', '{"msg":null}'])(
    "drops the message %s without calling anybody",
    (text) => {
      let calls = 0;
      BridgeMessages.addEventListener(() => (calls += 1));
      expect(() => BridgeMessages.receiveFromWrapper(text)).not.toThrow();
      expect(calls).toBe(0);
    },
  );

  it("a null message leaves the shell's language query waiting for a real answer", () => {
    const clock = useManualClock();
    hostWithFakePage("phonegapAndroid");
    const answers: unknown[] = [];
    bridgeLanguageService(
      (v) => answers.push(v),
      () => answers.push("error"),
    );
    BridgeMessages.receiveFromWrapper("null");
    BridgeMessages.receiveFromWrapper(
      '{"msg":"MSG_GET_USER_LANGUAGE_RESULT","params":{"value":"de"}}',
    );
    // Running the clock out also triggers anything still waiting, so a late error answer would
    // appear as a second entry beside the real one.
    clock.runAll();
    expect(answers).toEqual([{ value: "de" }]);
  });

  it("throws invalid JSON back to the caller without calling anybody", () => {
    let calls = 0;
    BridgeMessages.addEventListener(() => (calls += 1));
    expect(() => BridgeMessages.receiveFromWrapper("{not json")).toThrow(SyntaxError);
    expect(calls).toBe(0);
    // The listener stays registered after the failure, so a later valid message can still be
    // delivered.
    expect(BridgeMessages.listenerCount()).toBe(1);
  });
});
