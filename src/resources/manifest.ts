import { Config } from "../frame/Config";
import { registerReset } from "../platform/moduleState";
import type { generatedManifest as GeneratedManifest } from "./manifest.generated";

/** One file to preload: its path relative to the page, and an optional id. */
export interface ManifestItem {
  readonly src: string;
  readonly id?: string;
}

/** The id under which the decoded menu background is kept. */
export const MENU_BACKGROUND_ID = "backg";

/** Folder of the Android drawables. */
export const ANDROID_DRAWABLE_ROOT = "file:///android_res/drawable/";

const UI_BACKGROUND_NAMES = [
  "base_menu_landscape.jpg",
  "base_game.jpg",
  "buy_background_horizontal.jpg",
  "dialog_premium.jpg",
  "splash_screen_landscape_premium.jpg",
];

// The full lists are a module of their own: the web start-up preloads only
// the menu background and needs none of them.
let generated: typeof GeneratedManifest | null = null;
let arriving: Promise<void> | null = null;

/** Loads the preload lists (once; a failed load is tried again on the next call). */
export function loadManifestLists(): Promise<void> {
  if (generated) return Promise.resolve();
  arriving ??= import("./manifest.generated").then(
    (module) => {
      generated = module.generatedManifest;
    },
    (error: unknown) => {
      arriving = null;
      throw error;
    },
  );
  return arriving;
}

/** True once the preload lists are in. */
export function manifestListsLoaded(): boolean {
  return generated !== null;
}

function list(name: string): readonly ManifestItem[] {
  if (!generated) throw new Error("The preload lists are used before they loaded");
  return generated[name] ?? [];
}

/** The named preload lists, as they stand for this host. */
export interface ResourcesManifestLists {
  uiBackgroundResources: readonly ManifestItem[];
  Res_Native_Android_Drawable: readonly ManifestItem[];
  uiResources: readonly ManifestItem[];
  soundResources: readonly ManifestItem[];
  soundResourcesMP3: readonly ManifestItem[];
  musicResources: readonly ManifestItem[];
  musicResourcesMP3: readonly ManifestItem[];
  elementResources: readonly ManifestItem[];
}

let made: ResourcesManifestLists | null = null;

function make(): ResourcesManifestLists {
  const android = Config.isAndroid()
    ? UI_BACKGROUND_NAMES.map((name, i) =>
        i === 0
          ? { src: ANDROID_DRAWABLE_ROOT + name, id: MENU_BACKGROUND_ID }
          : { src: ANDROID_DRAWABLE_ROOT + name },
      )
    : [];
  const mp3 = Config.isWindowsUniversalDesktop();
  return {
    uiBackgroundResources: list("uiBackgroundResources"),
    Res_Native_Android_Drawable: android,
    uiResources: list("uiResources"),
    // The Windows Universal desktop host plays MP3 only.
    soundResources: mp3 ? list("soundResourcesMP3") : list("soundResources"),
    soundResourcesMP3: list("soundResourcesMP3"),
    musicResources: mp3 ? list("musicResourcesMP3") : list("musicResources"),
    musicResourcesMP3: list("musicResourcesMP3"),
    elementResources: list("elementResources"),
  };
}

/** The preload lists of this run, made for the host on first use (after loadManifestLists). */
export function ResourcesManifest(): ResourcesManifestLists {
  made ??= make();
  return made;
}

registerReset(() => {
  made = null;
});
