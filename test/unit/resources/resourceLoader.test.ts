/*
 * Checks how ResourceLoader names pictures, which manifest lists each policy queues, and when
 * later loads happen. The configuration is installed first, then a queue factory hands the loader
 * a RecordingQueue that only writes batches down. The tests read those batches and, where events
 * matter, call the stored handlers themselves. Deferred work runs on a manual clock, so the 10 ms
 * delays are checked to the millisecond.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DELIVERED_PROFILE, WEB_PROFILE, type BuildProfile } from "../../../src/frame/buildProfile";
import { NativePlatform } from "../../../src/frame/ConfigEnums";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { putPackagedFile } from "../../../src/frame/HelperRoutinesFiles";
import { Device, fixtureDeviceEnv } from "../../../src/platform/device";
import {
  PreloadQueue,
  type PreloadHandlers,
  type PreloadRequest,
} from "../../../src/platform/preloader";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { loadManifestLists, ResourcesManifest } from "../../../src/resources/manifest";
import { ResourceLoader, ResourceLoaderPolicy } from "../../../src/resources/ResourceLoader";

/** A queue that keeps every batch; the test finishes them by hand. */
class RecordingQueue extends PreloadQueue {
  batches: { items: PreloadRequest[]; handlers: PreloadHandlers }[] = [];
  /**
   * Does not call the base method, so nothing is fetched and no event comes by itself. The items
   * are copied, which keeps the record unchanged if the caller reuses its array.
   */
  override loadManifest(items: readonly PreloadRequest[], handlers: PreloadHandlers = {}): void {
    this.batches.push({ items: [...items], handlers });
  }
}

let queue: RecordingQueue;
let clock: ManualClock;

// The lists must be in place before a test asks for ResourcesManifest().
beforeAll(() => loadManifestLists());

/**
 * Can be called again inside a test to switch the profile; this also replaces the queue, so
 * batches recorded earlier are no longer reachable through the variable.
 */
function install(profile: BuildProfile = WEB_PROFILE, params: Record<string, unknown> = {}): void {
  installConfiguration({
    profile,
    device: new Device(fixtureDeviceEnv()),
    launchParamsFactory: { create: () => JSON.stringify(params) },
  });
  queue = new RecordingQueue();
  // The factory reads the variable when the loader asks for a queue, so it hands out the one made
  // last.
  ResourceLoader.setQueueFactory(() => queue);
}

// Later tests rely on this set-up clearing the loader too: they expect no loader and no batches at
// their start, although earlier tests made both.
beforeEach(() => {
  clock = useManualClock();
  install();
});

describe("picture names and paths", () => {
  beforeEach(() => {
    // Each line is "id;name" ended by CRLF. The blank after Crane and the two blanks in Sea  Shell
    // are there to test the naming rule.
    putPackagedFile("Res/data/elementids.txt", "1;Air\r\n2;Fire\r\n514;Crane \r\n7;Sea  Shell\r\n");
    putPackagedFile("Res/data/achievementids.txt", "3;Natural Phenomena\r\n");
  });

  it("answers element, group and achievement pictures after Initialize, nothing before", () => {
    expect(ResourceLoader.GetElementImagePath(1)).toBe("");
    expect(ResourceLoader.Initialize()).toBe(true);
    expect(ResourceLoader.GetElementImagePath(1)).toBe("Res/elements/element_air.png");
    expect(ResourceLoader.GetElementImagePath(514)).toBe("Res/elements/element_crane.png");
    // Every blank inside a name becomes its own underscore, so two blanks give two; the trailing
    // blank after Crane was dropped.
    expect(ResourceLoader.GetElementImagePath(7)).toBe("Res/elements/element_sea__shell.png");
    // An id without a name gives an empty path instead of an error.
    for (const missing of [0, 180, 211, 226])
      expect(ResourceLoader.GetElementImagePath(missing)).toBe("");
    expect(ResourceLoader.GetAchievementImagePath(3)).toBe(
      "Res/achievements/achievement_natural_phenomena.png",
    );
    expect(ResourceLoader.GetGroupImagePath(0)).toBe("Res/groups/group_explore.png");
    expect(ResourceLoader.GetGroupImageFile(9)).toBe("group_primary_substances.png");
    expect(ResourceLoader.GetGroupImagePath(17)).toBe("");
    // For an unknown group the file name is null, while the path is an empty string; callers have
    // to test for the right one.
    expect(ResourceLoader.GetGroupImageFile(17)).toBeNull();
  });

  it("a second Initialize reads nothing", () => {
    ResourceLoader.Initialize();
    putPackagedFile("Res/data/elementids.txt", "1;Water\r\n");
    expect(ResourceLoader.Initialize()).toBe(true);
    // The file now says Water, but the names from the first read are kept.
    expect(ResourceLoader.GetElementImagePath(1)).toBe("Res/elements/element_air.png");
  });
});

describe("the forced load at start-up", () => {
  it("under NoPreload queues the menu background alone and keeps its picture for the stage", () => {
    // The check sits inside the callback, so the picture must be stored under its id before
    // completion is announced.
    const done = vi.fn(() => expect(ResourceLoader.images["backg"]).toEqual({ picture: 1 }));
    const progress = vi.fn((_event: { progress: number }) => {});
    ResourceLoader.ForceLoadResources(null, progress, done, true);
    expect(queue.batches.map((b) => b.items)).toEqual([
      [{ src: "Res/qml/backgrounds/base_menu_landscape.jpg", id: "backg" }],
    ]);
    // Plays the queue's part by hand: half the progress, the file, full progress, then completion.
    const { handlers, items } = queue.batches[0]!;
    handlers.progress?.({ progress: 0.5, loaded: 0, total: 1 });
    handlers.fileload?.({ item: { ...items[0]!, type: "image" }, result: { picture: 1 } });
    handlers.progress?.({ progress: 1, loaded: 1, total: 1 });
    handlers.complete?.({ loaded: 1, failed: 0 });
    expect(progress.mock.calls.map(([event]) => event.progress)).toEqual([0.5, 1]);
    expect(done).toHaveBeenCalledOnce();
    // Keeping the picture in images does not make its path count as loaded.
    expect(ResourceLoader.IsResourceLoaded("Res/qml/backgrounds/base_menu_landscape.jpg")).toBe(
      false,
    );
  });

  it("hands each policy's lists over as one batch, in order", () => {
    const m = ResourcesManifest();
    const menu = [{ src: "Res/qml/backgrounds/base_menu_landscape.jpg", id: "backg" }];
    const P = ResourceLoaderPolicy;
    // The order inside each row matters, because the lists are compared as one flat array.
    // PreloadOnDemand, for instance, puts the interface before the backgrounds, and
    // PreloadOnDemandWithoutSounds the other way round.
    const table: [ResourceLoaderPolicy, (readonly unknown[])[]][] = [
      [
        P.PreloadAll,
        [
          m.uiResources,
          m.uiBackgroundResources,
          m.musicResources,
          m.soundResources,
          m.elementResources,
        ],
      ],
      [P.PreloadOnDemand, [m.uiResources, m.uiBackgroundResources, m.musicResources]],
      [P.PreloadWithSoundsOnly, [menu, m.musicResources, m.soundResources]],
      [P.PreloadOnDemandWithoutSounds, [m.uiBackgroundResources, m.uiResources]],
      [P.PreloadLightweightUiOnlyWithSounds, [m.uiResources, m.musicResources, menu]],
    ];
    for (const [policy, lists] of table) {
      expect(ResourceLoader.getForcedLoadItems(policy)).toEqual(lists.flat());
    }
    ResourceLoader.LoaderPolicy = P.PreloadAll;
    ResourceLoader.ForceLoadResources(null, null, null, true);
    // Five lists still make one batch, so progress and completion cover all of them together.
    expect(queue.batches).toHaveLength(1);
    expect(queue.batches[0]!.items.length).toBe(
      ResourceLoader.getForcedLoadItems(P.PreloadAll).length,
    );
  });

  it("on the Windows Universal desktop host the sounds and the music are the MP3 files", () => {
    install({
      name: "uwp-desktop",
      menuAnimation: false,
      fixed: { _NATIVE_PLATFORM: NativePlatform.WindowsUniversal, __DESKTOP_METRO_APP: true },
    });
    const items = ResourceLoader.getForcedLoadItems(ResourceLoaderPolicy.PreloadAll);
    const sounds = items.filter((i) => i.src.startsWith("Res/sounds/"));
    // Needed because every() is true for an empty list, and the next check would then pass without
    // a single sound.
    expect(sounds.length).toBeGreaterThan(0);
    expect(sounds.every((i) => i.src.endsWith(".mp3"))).toBe(true);
  });

  it("on Android with the drawable fall-back the backgrounds come from the drawables", () => {
    // The fall-back is switched on by a launch parameter, which reaches the configuration as JSON.
    install(DELIVERED_PROFILE, { useAndroidFallback: true });
    const list = ResourceLoader.getUiBackgroundsManifestForDevice();
    expect(list).toHaveLength(5);
    expect(list[0]).toEqual({
      src: "file:///android_res/drawable/base_menu_landscape.jpg",
      id: "backg",
    });
    // The same call now gives the packaged path, so the list follows the installed configuration
    // and is not kept from the first answer.
    install(WEB_PROFILE);
    expect(ResourceLoader.getUiBackgroundsManifestForDevice()[0]?.src).toBe(
      "Res/qml/backgrounds/base_menu_landscape.jpg",
    );
  });
});

describe("later loads", () => {
  it.each([ResourceLoaderPolicy.NoPreload, ResourceLoaderPolicy.PreloadAll])(
    "without the force flag under policy %s: completion 10 ms later, without an event, nothing loaded",
    (policy) => {
      // Makes the loader and its first batch; the count of 1 further down shows that the unforced
      // call adds none.
      ResourceLoader.ForceLoadResources(null, null, null, true);
      ResourceLoader.LoaderPolicy = policy;
      const done = vi.fn();
      ResourceLoader.ForceLoadResources(null, null, done, false);
      expect(queue.batches).toHaveLength(1);
      // One millisecond before the delay ends nothing may have happened; the next step completes
      // it.
      clock.advance(9);
      expect(done).not.toHaveBeenCalled();
      clock.advance(1);
      // An empty argument list here demands that the callback got no event object, unlike the
      // completion of a real batch.
      expect(done).toHaveBeenCalledWith();
    },
  );

  it("under PreloadOnDemand the sounds are loaded", () => {
    ResourceLoader.LoaderPolicy = ResourceLoaderPolicy.PreloadOnDemand;
    ResourceLoader.ForceLoadResources(null, null, null, false);
    // These are the sounds that the forced load of this policy leaves out.
    expect(queue.batches[0]!.items).toEqual(ResourcesManifest().soundResources);
  });

  it("element pictures load on demand once, and again only after they were unloaded", () => {
    putPackagedFile("Res/data/elementids.txt", "1;Air\r\n2;Fire\r\n");
    ResourceLoader.Initialize();
    ResourceLoader.LoadElementResourcesIfNecessary([1]);
    // Without an earlier forced load the request is dropped and does not create a loader.
    expect(ResourceLoader.loader).toBeNull();
    ResourceLoader.ForceLoadResources(null, null, null, true);
    ResourceLoader.LoadElementResourcesIfNecessary([1]);
    clock.advance(10);
    // The single batch is the forced one: the default policy, NoPreload, queues no element
    // pictures.
    expect(queue.batches).toHaveLength(1);

    ResourceLoader.LoaderPolicy = ResourceLoaderPolicy.PreloadOnDemand;
    ResourceLoader.LoadElementResourcesIfNecessary([1, 2, 99]);
    // Not queued yet, because the request waits 10 ms on the clock.
    expect(queue.batches).toHaveLength(1);
    clock.advance(10);
    // Id 99 has no name in the file and is left out; the others carry their id as a string.
    expect(queue.batches[1]!.items).toEqual([
      { src: "Res/elements/element_air.png", id: "1" },
      { src: "Res/elements/element_fire.png", id: "2" },
    ]);
    ResourceLoader.LoadElementResourcesIfNecessary([1]);
    clock.advance(10);
    // No batch was ever completed here, so the picture is skipped because it was already
    // requested, not because it arrived.
    expect(queue.batches).toHaveLength(2);
    const removed = vi.spyOn(queue, "remove");
    ResourceLoader.UnloadElementResourceIfPreloadDemandPolicy(1);
    // Both the id and the path are handed over, so the queue can find the entry by either.
    expect(removed).toHaveBeenCalledWith(["1", "Res/elements/element_air.png"]);
    ResourceLoader.LoadElementResourcesIfNecessary([1]);
    clock.advance(10);
    // Unloading also clears the note that the picture was requested; otherwise this third batch
    // would not appear.
    expect(queue.batches[2]!.items).toEqual([{ src: "Res/elements/element_air.png", id: "1" }]);
  });

  it("nothing is loaded before the first forced load", () => {
    expect(ResourceLoader.IsResourceLoaded("Res/sounds/wind.ogg")).toBe(false);
  });
});
