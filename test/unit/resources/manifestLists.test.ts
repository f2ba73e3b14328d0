/*
 * Shows when the preload lists are loaded. A forced load without preloading queues just the menu
 * background and leaves the lists unloaded, while a full preload adds its batch only once they
 * have arrived. A recording queue keeps the batches, and the two steps must run in this order
 * because the first needs lists that are still unloaded.
 */
import { describe, expect, it } from "vitest";
import { WEB_PROFILE } from "../../../src/frame/buildProfile";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { Device, fixtureDeviceEnv } from "../../../src/platform/device";
import {
  PreloadQueue,
  type PreloadHandlers,
  type PreloadRequest,
} from "../../../src/platform/preloader";
import { manifestListsLoaded } from "../../../src/resources/manifest";
import { ResourceLoader, ResourceLoaderPolicy } from "../../../src/resources/ResourceLoader";

// A fresh module graph: the preload lists have not been loaded in this file.

class RecordingQueue extends PreloadQueue {
  batches: PreloadRequest[][] = [];
  override loadManifest(items: readonly PreloadRequest[], _handlers: PreloadHandlers = {}): void {
    // Stores a copy and calls no handler, so nothing is fetched and no load ever reports
    // completion.
    this.batches.push([...items]);
  }
}

describe("the preload lists, a module of their own", () => {
  it("the web start-up's forced load needs none; a full preload waits for them", async () => {
    installConfiguration({ profile: WEB_PROFILE, device: new Device(fixtureDeviceEnv()) });
    const queue = new RecordingQueue();
    ResourceLoader.setQueueFactory(() => queue);

    ResourceLoader.LoaderPolicy = ResourceLoaderPolicy.NoPreload;
    ResourceLoader.ForceLoadResources(null, null, null, true);
    expect(queue.batches).toEqual([
      [{ src: "Res/qml/backgrounds/base_menu_landscape.jpg", id: "backg" }],
    ]);
    expect(manifestListsLoaded()).toBe(false);

    ResourceLoader.LoaderPolicy = ResourceLoaderPolicy.PreloadAll;
    ResourceLoader.ForceLoadResources(null, null, null, true);
    // Still one batch right after the call, because the lists arrive asynchronously; the poll
    // below waits for the second.
    expect(queue.batches).toHaveLength(1);
    await expect.poll(() => queue.batches.length).toBe(2);
    expect(manifestListsLoaded()).toBe(true);
    expect(queue.batches[1]!.length).toBeGreaterThan(500);
  });
});
