// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { PageEvents } from "../../../src/frame/PageEvents";
import { UIForm } from "../../../src/gamescreen/UIForm";

class SampleForm extends UIForm {
  /**
   * Counts runs of initializeControls. The field is set after super() returns, so a build made
   * inside the base constructor would not be counted.
   */
  builds = 0;
  constructor() {
    super("screen_sample");
  }
  protected initializeControls(): void {
    this.builds++;
    const title = this.addItem("screen_sample #title");
    title.setPosition(12, 8);
    this.addItem("screen_sample #button", true);
  }
}

describe("form pattern", () => {
  it("builds on the first showing, writes its items and announces itself inside the page change", () => {
    document.body.innerHTML = `<div id="screen_sample"><div id="title"></div><div id="button"></div></div>`;
    const form = new SampleForm();
    const log: string[] = [];
    new PSBaseObject().connect(form.formInitializedSignal, () => {
      // The length is read while the signal is being sent, which shows that both items exist by
      // the time listeners hear of the form.
      log.push(`initialised with ${form.uiItems.length} items`);
    });
    expect(form.isBuilt()).toBe(false);
    PageEvents.fire("screen_sample", "beforeshow");
    expect(log).toEqual(["initialised with 2 items"]);
    expect(document.getElementById("title")!.style.left).toBe("12px");
    expect(form.findChild("title")).toBe(form.uiItems[0]);
    // Shown again (after a screen over it): neither rebuilt nor announced again.
    PageEvents.fire("screen_sample", "beforeshow");
    expect(form.builds).toBe(1);
    expect(log).toHaveLength(1);
  });

  it("dispose removes every page handler and disposes the items, leaving the page visible", () => {
    document.body.innerHTML = `<div id="screen_sample"><div id="title"></div><div id="button"></div></div>`;
    // This handler does not belong to the form, yet the count below must reach 0: disposing the
    // form clears the handlers of other pages as well.
    PageEvents.on("screen_other", { show: () => {} });
    const form = new SampleForm();
    PageEvents.fire("screen_sample", "beforeshow");
    // Copied beforehand because dispose empties uiItems; without the copy there would be no items
    // left to check.
    const items = [...form.uiItems];
    form.dispose();
    expect(PageEvents.count()).toBe(0);
    expect(items.every((i) => i.isDisposed)).toBe(true);
    expect(form.uiItems).toEqual([]);
    // An empty inline visibility means dispose leaves no hiding style behind on the page.
    expect(document.getElementById("screen_sample")!.style.visibility).toBe("");
  });
});
