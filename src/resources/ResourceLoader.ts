import { AppPaths, FallbackResourceType, ResourceRole } from "../frame/AppPaths";
import { Config } from "../frame/Config";
import { ERROR, LOG } from "../frame/HelperRoutinesLog";
import { LoadFileToString } from "../frame/HelperRoutinesFiles";
import { cp } from "../frame/HelperRoutinesPath";
import { PSArrayList } from "../frame/PSArrayList";
import { PSMap } from "../frame/PSMap";
import { GameStorageManager } from "../model/GameStorageManager";
import { registerReset } from "../platform/moduleState";
import {
  PreloadQueue,
  type FileLoadEvent,
  type PreloadCompleteEvent,
  type PreloadHandlers,
  type PreloadProgressEvent,
  type SoundPlugin,
} from "../platform/preloader";
import { defer } from "../platform/scheduler";
import { ElementFrames } from "./ElementFrames";
import {
  GetAnimationForElement,
  GetSoundForElement,
  GetSoundPathForElement,
} from "./ElementSounds";
import {
  loadManifestLists,
  manifestListsLoaded,
  MENU_BACKGROUND_ID,
  ResourcesManifest,
  type ManifestItem,
} from "./manifest";
import { groupPictureId, Resources } from "./ResourceIds";
import { GROUP_PICTURES } from "./ResourcePaths";
import { ResourceLoaderPolicy } from "./ResourceLoaderPolicy";

export { ResourceLoaderPolicy } from "./ResourceLoaderPolicy";

export type FileLoadedCallback = ((event: FileLoadEvent) => void) | null;
export type ProgressCallback = ((event: PreloadProgressEvent) => void) | null;
/** Receives the completion event; nothing when the call completed without loading. */
export type CompleteCallback = ((event?: PreloadCompleteEvent) => void) | null;

/** Delay of a completion that loads nothing. */
const NOTHING_TO_LOAD_MS = 10;
const MENU_BACKGROUND_FILE = "base_menu_landscape.jpg";

let initialized = false;
const elements = new PSMap<number, string>();
const groups = new PSMap<number, string>();
const achievements = new PSMap<number, string>();
let policy: ResourceLoaderPolicy = ResourceLoaderPolicy.NoPreload;
let loader: PreloadQueue | null = null;
let soundPlugin: SoundPlugin | null = null;
let queueFactory: (() => PreloadQueue | null) | null = () => new PreloadQueue(undefined, ERROR);
const mapIds = new Map<number, ManifestItem>();
/** Pictures by id, shared with the main-menu drawing stage ("backg": the menu background). */
const images: Record<string, unknown> = {};

function isOnDemand(p: ResourceLoaderPolicy): boolean {
  return (
    p === ResourceLoaderPolicy.PreloadOnDemand ||
    p === ResourceLoaderPolicy.PreloadOnDemandWithoutSounds
  );
}

function idsOf(ids: number | readonly number[] | PSArrayList<number> | null | undefined): number[] {
  if (ids === null || ids === undefined) return [];
  if (typeof ids === "number") return [ids];
  return ids instanceof PSArrayList ? [...ids.GetData()] : [...ids];
}

/** Fills the element picture names from the element-ids file. */
export function InitializeElements(): void {
  elements.RemoveAll();
  GameStorageManager.LoadElementImagesByElementIdsFile(
    elements,
    LoadFileToString(AppPaths.GetElementsIdsPath()),
  );
}

/** Fills the 17 group pictures. */
export function InitializeGroups(): void {
  groups.RemoveAll();
  for (const [id, file] of GROUP_PICTURES) groups.Add(groupPictureId(id), file);
}

/** Fills the achievement picture names from the achievement-ids file. */
export function InitializeAchievements(): void {
  achievements.RemoveAll();
  GameStorageManager.LoadAchievementImagesByAchievementIdsFile(
    achievements,
    LoadFileToString(AppPaths.GetAchievementsIdsPath()),
  );
}

/**
 * Runs next now when the lists are not needed or already in, else once they
 * arrived; a failed load is logged and next runs without them (false).
 */
function withManifestLists(needed: boolean, next: (lists: boolean) => void): void {
  if (!needed || manifestListsLoaded()) {
    next(manifestListsLoaded());
    return;
  }
  loadManifestLists().then(
    () => next(true),
    (error: unknown) => {
      ERROR("The preload lists could not load: " + String(error));
      next(false);
    },
  );
}

/**
 * Picture names and paths by element, group and achievement id, and the
 * preloading of files under the loader policy. Static only.
 */
export class ResourceLoader {
  static readonly images = images;

  /** The policy in force; start-up sets it once. */
  static get LoaderPolicy(): ResourceLoaderPolicy {
    return policy;
  }
  static set LoaderPolicy(value: ResourceLoaderPolicy) {
    policy = value;
  }

  /** The preload queue; null until the first ForceLoadResources. */
  static get loader(): PreloadQueue | null {
    return loader;
  }

  /** Makes the preload queue; null stands for a platform without a preloader. */
  static setQueueFactory(factory: (() => PreloadQueue | null) | null): void {
    queueFactory = factory;
  }

  /** The sound player's preparation of queued sounds. */
  static setSoundPlugin(plugin: SoundPlugin | null): void {
    soundPlugin = plugin;
  }

  // ---- ids and paths ----

  /** Fills the maps once, then the frame locations; later calls read nothing. */
  static Initialize(): boolean {
    if (initialized) return true;
    InitializeElements();
    InitializeGroups();
    InitializeAchievements();
    ElementFrames.setElementImagePathProvider((id) => ResourceLoader.GetElementImagePath(id));
    ElementFrames.InitializeFrameLocations();
    initialized = true;
    return initialized;
  }

  /** The sound file an element plays when it appears. */
  static GetSoundForElement(id: number): string {
    return GetSoundForElement(id);
  }

  /** The path of the sound an element plays when it appears. */
  static GetSoundPathForElement(id: number): string {
    return GetSoundPathForElement(id);
  }

  /** The appearance effect kind of an element. */
  static GetAnimationForElement(id: number): number {
    return GetAnimationForElement(id);
  }

  static IsInitialized(): boolean {
    return initialized;
  }

  static CheckInitialization(): void {
    if (!initialized) ResourceLoader.Initialize();
  }

  /** The element's picture path, or "" when it has none. */
  static GetElementImagePath(id: number): string {
    const file = elements.Lookup(id + Resources.IDR_ELEMENT_BASE);
    return file === null ? "" : AppPaths.GetElementImagesRootPath() + file;
  }

  /** The group's picture path, or "" for an id outside the table. */
  static GetGroupImagePath(id: number): string {
    const file = groups.Lookup(groupPictureId(id));
    return file === null ? "" : AppPaths.GetGroupImagesRootPath() + file;
  }

  /** The group's picture file name without folder, or null. */
  static GetGroupImageFile(id: number): string | null {
    return groups.Lookup(groupPictureId(id));
  }

  /** The achievement's picture path, or "" when it has none. */
  static GetAchievementImagePath(id: number): string {
    const file = achievements.Lookup(id);
    return file === null ? "" : AppPaths.GetAchievementImagesRootPath() + file;
  }

  static GetElementImagesMap(): PSMap<number, string> {
    return elements;
  }

  static GetGroupImagesMap(): PSMap<number, string> {
    return groups;
  }

  static GetAchievementImagesMap(): PSMap<number, string> {
    return achievements;
  }

  // ---- preloading ----

  /** The menu background's path, where the stage and the first load find it. */
  static GetMenuBackgroundPath(): string {
    const name = Config.isAndroid()
      ? AppPaths.getOverridesForResource(ResourceRole.Backgrounds, MENU_BACKGROUND_FILE)
      : MENU_BACKGROUND_FILE;
    return cp(AppPaths.GetQmlBackgroundPath(ResourceRole.Backgrounds), name);
  }

  /** The full-screen backgrounds of this device. */
  static getUiBackgroundsManifestForDevice(): readonly ManifestItem[] {
    const lists = ResourcesManifest();
    const kind = AppPaths.getResourceFallbackForDevice(ResourceRole.Backgrounds);
    return kind === FallbackResourceType.Res_Native_Android_Drawable
      ? lists.Res_Native_Android_Drawable
      : lists.uiBackgroundResources;
  }

  static getElementsManifestForDevice(): readonly ManifestItem[] {
    return ResourcesManifest().elementResources;
  }

  /**
   * The items a forced load of the policy hands to the queue, in order.
   * Every policy but NoPreload reads the preload lists (loadManifestLists).
   */
  static getForcedLoadItems(p: ResourceLoaderPolicy = policy): ManifestItem[] {
    const menu: ManifestItem[] = [
      { src: ResourceLoader.GetMenuBackgroundPath(), id: MENU_BACKGROUND_ID },
    ];
    if (p === ResourceLoaderPolicy.NoPreload) return menu;
    const m = ResourcesManifest();
    const backgrounds = ResourceLoader.getUiBackgroundsManifestForDevice();
    const elementPictures = ResourceLoader.getElementsManifestForDevice();
    const P = ResourceLoaderPolicy;
    const lists: Record<ResourceLoaderPolicy, readonly (readonly ManifestItem[])[]> = {
      [P.NoPreload]: [menu],
      [P.PreloadAll]: [
        m.uiResources,
        backgrounds,
        m.musicResources,
        m.soundResources,
        elementPictures,
      ],
      [P.PreloadOnDemand]: [m.uiResources, backgrounds, m.musicResources],
      [P.PreloadWithSoundsOnly]: [menu, m.musicResources, m.soundResources],
      [P.PreloadOnDemandWithoutSounds]: [backgrounds, m.uiResources],
      [P.PreloadAllWithoutSounds]: [m.uiResources, backgrounds, elementPictures],
      [P.PreloadUiOnlyWithoutSounds]: [m.uiResources, backgrounds],
      [P.PreloadUiOnlyWithSounds]: [m.uiResources, backgrounds, m.musicResources, m.soundResources],
      [P.PreloadLightweightUiOnlyWithoutSounds]: [m.uiResources, menu],
      [P.PreloadLightweightUiOnlyWithSounds]: [m.uiResources, m.musicResources, menu],
    };
    return lists[p].flat();
  }

  /**
   * Loads what the policy asks for. With the force flag (start-up) the
   * policy's lists go to the queue as one batch; without it only the
   * on-demand policy loads the sounds, and every other policy completes
   * 10 ms later without loading. Each call's handlers end with its batch.
   */
  static ForceLoadResources(
    onFileLoaded: FileLoadedCallback,
    onProgress: ProgressCallback,
    onComplete: CompleteCallback,
    force: boolean,
  ): void {
    if (!loader) {
      const queue = queueFactory?.() ?? null;
      if (!queue) {
        ResourceLoader.loadMenuBackgroundAlone(onComplete);
        return;
      }
      loader = queue;
      const shellMedia = Config.isPhonegap() && !Config.isMacOSXApp();
      if (!shellMedia && soundPlugin) queue.installPlugin(soundPlugin);
    }
    const handlers: PreloadHandlers = {
      fileload: (event) => {
        if (event.item.type === "image" && event.item.id === MENU_BACKGROUND_ID) {
          images[MENU_BACKGROUND_ID] = event.result;
        }
        onFileLoaded?.(event);
      },
      progress: (event) => onProgress?.(event),
      complete: (event) => onComplete?.(event),
    };
    const queue = loader;
    if (force) {
      const p = policy;
      withManifestLists(p !== ResourceLoaderPolicy.NoPreload, (lists) =>
        // Without the lists the menu background alone, so that the splash screen ends.
        queue.loadManifest(
          ResourceLoader.getForcedLoadItems(lists ? p : ResourceLoaderPolicy.NoPreload),
          handlers,
        ),
      );
    } else if (policy === ResourceLoaderPolicy.PreloadOnDemand) {
      withManifestLists(true, (lists) =>
        queue.loadManifest(lists ? ResourcesManifest().soundResources : [], handlers),
      );
    } else {
      defer(() => onComplete?.(), NOTHING_TO_LOAD_MS);
    }
  }

  /** True when the queue holds a loaded result for exactly this path. */
  static IsResourceLoaded(path: string): boolean {
    return loader?.hasResult(path) ?? false;
  }

  /** Queues the pictures of newly reachable elements, under the on-demand policies. */
  static LoadElementResourcesIfNecessary(
    ids: readonly number[] | PSArrayList<number> | null | undefined,
  ): void {
    const queue = loader;
    if (!queue || !isOnDemand(policy)) return;
    const wanted = idsOf(ids);
    defer(() => {
      const list: ManifestItem[] = [];
      for (const id of wanted) {
        if (mapIds.has(id)) continue;
        const src = ResourceLoader.GetElementImagePath(id);
        // An element without a picture shows a placeholder: nothing to load.
        if (src === "") continue;
        const item = { src, id: String(id) };
        mapIds.set(id, item);
        list.push(item);
      }
      if (list.length > 0) queue.loadManifest(list, { fileload: (e) => LOG(e.item.src) });
    }, NOTHING_TO_LOAD_MS);
  }

  /** Makes the queue forget element pictures once shown, under the on-demand policies. */
  static UnloadElementResourceIfPreloadDemandPolicy(
    ids: number | readonly number[] | PSArrayList<number> | null | undefined,
  ): void {
    const queue = loader;
    const list = idsOf(ids);
    if (!queue || list.length === 0 || !isOnDemand(policy)) return;
    queue.remove(list.map(String));
    for (const id of list) {
      const item = mapIds.get(id);
      if (!item) continue;
      LOG("Unload: " + item.src);
      mapIds.delete(id);
      queue.remove([String(id), item.src]);
    }
  }

  /** Without a preloader: the menu background alone, then the completion (once). */
  private static loadMenuBackgroundAlone(onComplete: CompleteCallback): void {
    if (typeof Image === "undefined") {
      defer(() => onComplete?.(), 0);
      return;
    }
    let done = false;
    const img = new Image();
    const finish = (): void => {
      if (done) return;
      done = true;
      images[MENU_BACKGROUND_ID] = img;
      onComplete?.();
    };
    img.onload = finish;
    img.onerror = () => {
      ERROR("Menu background failed to load: " + img.src);
      if (!done) {
        done = true;
        onComplete?.();
      }
    };
    img.src = ResourceLoader.GetMenuBackgroundPath();
    if (img.complete && img.naturalWidth > 0) finish();
  }
}

registerReset(() => {
  initialized = false;
  elements.RemoveAll();
  groups.RemoveAll();
  achievements.RemoveAll();
  policy = ResourceLoaderPolicy.NoPreload;
  loader = null;
  soundPlugin = null;
  queueFactory = () => new PreloadQueue(undefined, ERROR);
  mapIds.clear();
  for (const key of Object.keys(images)) delete images[key];
});
