// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { PageHost, type PageLifeEvent } from "../../../src/platform/pageHost";

let events: string[];
let host: PageHost;
/**
 * Each test assigns its own reaction after the host is built; the host's callback looks the
 * variable up on each event.
 */
let onEvent: (id: string, e: PageLifeEvent) => void;

beforeEach(() => {
  document.body.innerHTML = `
    <div class="page page-active" id="first"></div>
    <div class="page" id="screen_a"></div>
    <div class="page" id="screen_b"></div>
    <div id="not_a_page"></div>`;
  events = [];
  onEvent = () => {};
  host = new PageHost(document, (id, e) => {
    // Recorded before the reaction runs, so an event whose handler throws is still in the list.
    events.push(`${id}:${e}`);
    onEvent(id, e);
  });
});

/**
 * Sorted, so comparisons do not depend on the order in which classes were added.
 */
const classesOf = (id: string) => [...document.getElementById(id)!.classList].sort();

describe("page changes", () => {
  it("runs the life events in order inside the call; init only on a page's first showing", () => {
    host.changePage("#screen_a");
    expect(events).toEqual([
      "first:beforehide",
      "screen_a:init",
      "screen_a:beforeshow",
      "first:hide",
      "screen_a:show",
    ]);
    // The id is accepted with or without the leading #.
    host.changePage("screen_b");
    host.changePage("#screen_a");
    // The second showing of screen_a has no init event: four events where its first showing had
    // five.
    expect(events.slice(-4)).toEqual([
      "screen_b:beforehide",
      "screen_a:beforeshow",
      "screen_b:hide",
      "screen_a:show",
    ]);
    expect(host.getActivePageId()).toBe("screen_a");
    expect(document.querySelectorAll(".page-active")).toHaveLength(1);
  });

  it("the incoming page is laid out but hidden during its before-show, shown after", () => {
    const seen: Record<string, string[]> = {};
    onEvent = (id, e) => {
      // Takes a copy of the classes at the moment of each event, since the list changes again
      // before changePage returns.
      if (id === "screen_a") seen[e] = classesOf("screen_a");
    };
    host.changePage("#screen_a");
    expect(seen["beforeshow"]).toEqual(["page", "page-preparing"]);
    expect(seen["show"]).toEqual(["page", "page-active"]);
    expect(classesOf("first")).toEqual(["page"]);
  });

  it("a throwing handler does not leave the swap half done; its error comes out after", () => {
    onEvent = (id, e) => {
      if (id === "screen_a" && e === "beforeshow") throw new Error("broken form");
    };
    // The error reaches the caller only after the swap is finished: the page is active and its
    // show event has still been fired.
    expect(() => host.changePage("#screen_a")).toThrow("broken form");
    expect(host.getActivePageId()).toBe("screen_a");
    expect(classesOf("screen_a")).toEqual(["page", "page-active"]);
    expect(events).toContain("screen_a:show");
  });

  it("showing the page on display runs its events again; an unknown page fails", () => {
    host.changePage("#screen_a");
    events = [];
    host.changePage("#screen_a");
    expect(events).toEqual([
      "screen_a:beforehide",
      "screen_a:beforeshow",
      "screen_a:hide",
      "screen_a:show",
    ]);
    expect(() => host.changePage("#missing")).toThrow(/No page/);
    // The element exists but lacks the page class, which is refused like a missing one. Neither
    // failure may change the active page.
    expect(() => host.changePage("#not_a_page")).toThrow(/No page/);
    expect(host.getActivePageId()).toBe("screen_a");
  });
});
