import { AppMetrics } from "../gamescreen/AppMetrics";
import { SizePolicy } from "../gamescreen/SizePolicy";
import type { CUpdateContainer } from "../model/CUpdateContainer";
import { getDevice } from "../platform/device";
import { getHostPorts, type EventSourcePort, type HostListener } from "../platform/hostPorts";
import { registerReset } from "../platform/moduleState";
import { audioSoundPlugin } from "../platform/audio";
import { AudioPlayer, usesMediaPlugin } from "../resources/AudioPlayer";
import { ElementFrames } from "../resources/ElementFrames";
import { ResourceLoader } from "../resources/ResourceLoader";
import { AppPaths } from "./AppPaths";
import { BridgeMessages } from "./BridgeMessages";
import type { ViewUpdate } from "./bus";
import { Config } from "./Config";
import { E_SUCCESS } from "./constants";
import { Defines } from "./Defines";
import { HelperRoutines } from "./HelperRoutines";
import { HostServices } from "./HostServices";
import { SystemEventListenerBB10 } from "./hostShellBB10";
import type { HostEventListener } from "./hostShellListener";
import { SystemEventListenerPhonegap } from "./hostShellPhonegap";
import { convert3LettersLanguageTo2LettersISO } from "./languages";
import { SystemEventListener } from "./SystemEventListener";
import { View } from "./View";
import {
  UPD_APP_ACTIVATE,
  UPD_APP_DEACTIVATE,
  UPD_APP_RESIZED,
  UPD_APP_UNLOADING,
  UPD_BACK_KEY,
  UPD_FORWARD_KEY,
  UPD_LANGUAGE_CHANGED,
  UPD_OVERLAY_HIDE_REQUESTED,
  UPD_OVERLAY_SHOW_REQUESTED,
  UPD_PLAY_SOUND,
  UPD_STOP_SOUND,
  UPD_SWITCH_UI_FOR_TOUCH_EXPIRENCE,
  UPD_VOLUME_DOWN,
  UPD_VOLUME_UP,
} from "./ViewMessages";

/** Id of the element that covers the game and takes the input while a host screen is up. */
export const SCREEN_OVERLAY_ID = "screen-overlay";

/** The game object's sound setting, as the view reads it. */
interface SoundSetting {
  IsSoundOn(): boolean;
}

function hasSoundSetting(value: unknown): value is SoundSetting {
  return typeof (value as SoundSetting | null)?.IsSoundOn === "function";
}

/** Tag written on the history entry the game runs in, to tell back from forward. */
const HISTORY_TAG = "vessoraHistoryIndex";

/** The two-in-one slate mode the desktop wrapper set; undefined until known. */
let slateMode: boolean | undefined;
let slateModeRead = false;

registerReset(() => {
  slateMode = undefined;
  slateModeRead = false;
});

function pageSlateMode(): boolean | undefined {
  if (!slateModeRead) {
    slateModeRead = true;
    slateMode = getDevice().env.slateMode;
  }
  return slateMode;
}

/** Lets the desktop wrapper's answer set the page-level slate mode before start. */
export function setPageSlateMode(mode: boolean | undefined): void {
  slateModeRead = true;
  slateMode = mode;
}

function makeHostListener(): HostEventListener {
  if (Config.isPhonegap()) return new SystemEventListenerPhonegap();
  if (Config.isBlackBerry()) return new SystemEventListenerBB10();
  return new SystemEventListener();
}

/**
 * The first standing view: turns the host's life events into bus messages,
 * refreshes the size caches before a resize is announced, drives the audio
 * player from the sound messages and counts the overlay requests.
 */
export class ApplicationView extends View {
  /** The host listener, made and owned by the view. */
  m_systemEventListener: HostEventListener | null = null;
  /** The one audio player. */
  m_audioPlayer: AudioPlayer | null = null;
  /** Open overlay requests. */
  m_overlayLocks = 0;
  /** False between a deactivation and the next activation or unloading. */
  m_isActivated = true;
  private m_overlay: HTMLElement | null = null;
  private m_historyEvents: EventSourcePort | null = null;
  private m_historyIndex = 0;
  private readonly onHistory: HostListener = (event) => this.historyNavigated(event);
  /** The view constructed last. */
  private static s_current: ApplicationView | null = null;

  constructor() {
    super();
    this.Name = "ApplicationView";
    const device = getDevice();
    const touchFirst = (Config.isWeb() && device.isIOS()) || (Config.isIos() && device.isIPad());
    Defines.IS_UI_SWITCHED_FOR_TOUCH_EXPIRIENTS = touchFirst || (pageSlateMode() ?? false);
  }

  /** Forgets the view constructed last (tests). */
  static forgetCurrent(): void {
    ApplicationView.s_current = null;
  }

  /** The attached application view of the game, or null. */
  static getInstance(): ApplicationView | null {
    const view = ApplicationView.s_current;
    if (!view || view.IsDestroying()) return null;
    const found = view.GetGameObject()?.FindView("ApplicationView");
    return found instanceof ApplicationView ? found : null;
  }

  Construct(): number {
    ApplicationView.s_current = this;
    HostServices.install();
    const listener = makeHostListener();
    this.m_systemEventListener = listener;
    listener.Construct();
    this.m_audioPlayer = new AudioPlayer();
    // Preloaded sounds go into the same sound layer the player plays from.
    if (!usesMediaPlugin()) ResourceLoader.setSoundPlugin(audioSoundPlugin);
    this.connect(listener.volumeDownSignal, this.VolumeDown);
    this.connect(listener.volumeUpSignal, this.VolumeUp);
    this.connect(listener.applicationActivatedSignal, this.OnActivatedHandler);
    this.connect(listener.applicationDeactivatedSignal, this.OnDeactivatedHandler);
    this.connect(listener.applicationUnloadingSignal, this.OnAppUnloadingHandler);
    if (listener.resizeSignal) this.connect(listener.resizeSignal, this.OnAppResizingHandler);
    this.listenToHistory();
    BridgeMessages.exposeEntryPoint();
    if (Config.isDesktop()) {
      BridgeMessages.sendToWrapper(BridgeMessages.MSG_REQUEST_SWITCH_2_1_MODE_STATE);
    }
    return E_SUCCESS;
  }

  /** Switches the touch-oriented layout when the mode differs from the page's slate mode. */
  force2in1Switch(mode: boolean): void {
    if (pageSlateMode() === mode) return;
    setPageSlateMode(mode);
    Defines.IS_UI_SWITCHED_FOR_TOUCH_EXPIRIENTS = mode;
    this.GetGameObject()?.UpdateAllViews(this, UPD_SWITCH_UI_FOR_TOUCH_EXPIRENCE, mode);
  }

  OnAppUnloadingHandler(): void {
    this.m_isActivated = true;
    this.GetGameObject()?.UpdateAllViews(this, UPD_APP_UNLOADING);
  }

  OnActivatedHandler(): void {
    this.m_isActivated = true;
    this.GetGameObject()?.UpdateAllViews(null, UPD_APP_ACTIVATE);
  }

  OnDeactivatedHandler(): void {
    this.m_isActivated = false;
    this.GetGameObject()?.UpdateAllViews(null, UPD_APP_DEACTIVATE);
  }

  VolumeUp(): void {
    if (this.m_isActivated) this.GetGameObject()?.UpdateAllViews(null, UPD_VOLUME_UP);
  }

  VolumeDown(): void {
    if (this.m_isActivated) this.GetGameObject()?.UpdateAllViews(null, UPD_VOLUME_DOWN);
  }

  /** A new screen size: every size cache is made fresh before any view hears of it. */
  OnAppResizingHandler(): void {
    HelperRoutines.ForceResize();
    AppPaths.InitializeFallbackRoles();
    AppMetrics.forceResize();
    SizePolicy.forceResize();
    ElementFrames.InitializeFrameLocations();
    this.GetGameObject()?.UpdateAllViews(this, UPD_APP_RESIZED);
  }

  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    switch (code) {
      case UPD_OVERLAY_SHOW_REQUESTED:
        this.m_overlayLocks = Math.max(this.m_overlayLocks + 1, 1);
        if (this.m_overlayLocks === 1) this.showOverlay();
        break;
      case UPD_OVERLAY_HIDE_REQUESTED:
        if (this.m_overlayLocks > 0) {
          this.m_overlayLocks -= 1;
          if (this.m_overlayLocks === 0) this.hideOverlay();
        }
        break;
      case UPD_PLAY_SOUND:
        this.playSound(payload);
        break;
      case UPD_STOP_SOUND:
        this.m_audioPlayer?.Stop();
        break;
      case UPD_APP_DEACTIVATE:
        this.m_audioPlayer?.Pause();
        break;
      case UPD_APP_ACTIVATE:
        this.m_audioPlayer?.ResumePlay();
        break;
      case UPD_LANGUAGE_CHANGED:
        if (payload && (Config.isAndroid() || Config.isCppWrapperFramework())) {
          BridgeMessages.sendToWrapper(BridgeMessages.MSG_SET_USER_LANGUAGE, {
            twoLetterISOValue: convert3LettersLanguageTo2LettersISO(payload.newLanguageId),
            threeLetterISOValue: payload.newLanguageId,
          });
        }
        break;
      default:
        break;
    }
  }

  override OnTerminate(): void {
    this.m_systemEventListener?.dispose();
    this.m_systemEventListener = null;
    this.m_historyEvents?.removeEventListener("popstate", this.onHistory);
    this.m_historyEvents = null;
    this.hideOverlay();
    if (ApplicationView.s_current === this) ApplicationView.s_current = null;
    super.OnTerminate();
  }

  /** Whether the input-blocking overlay is up (tests and diagnostics). */
  IsOverlayShown(): boolean {
    return this.m_overlay !== null;
  }

  private playSound(container: CUpdateContainer | undefined): void {
    const core = this.GetGameObject();
    if (!container || !hasSoundSetting(core) || !core.IsSoundOn()) return;
    this.m_audioPlayer?.SetLoop(container.loopMusic === true);
    this.m_audioPlayer?.Play(container.musicPath);
  }

  private showOverlay(): void {
    if (this.m_overlay || typeof document === "undefined" || !document.body) return;
    const overlay = document.createElement("div");
    overlay.id = SCREEN_OVERLAY_ID;
    overlay.style.cssText =
      "position:fixed;left:0;top:0;right:0;bottom:0;z-index:100000;background:transparent;pointer-events:auto;touch-action:none;";
    document.body.appendChild(overlay);
    this.m_overlay = overlay;
  }

  private hideOverlay(): void {
    this.m_overlay?.remove();
    this.m_overlay = null;
  }

  /**
   * The game runs in one history entry; it is tagged so that a later
   * navigation can be told apart as back or forward.
   */
  private listenToHistory(): void {
    const ports = getHostPorts();
    const events = ports.windowEvents;
    if (!events) return;
    const state = ports.historyState();
    const tagged = (state as Record<string, unknown> | null)?.[HISTORY_TAG];
    this.m_historyIndex = typeof tagged === "number" ? tagged : 0;
    if (typeof tagged !== "number") {
      const base = typeof state === "object" && state !== null ? state : {};
      ports.replaceHistoryState({ ...base, [HISTORY_TAG]: this.m_historyIndex });
    }
    this.m_historyEvents = events;
    events.addEventListener("popstate", this.onHistory);
  }

  private historyNavigated(event: unknown): void {
    const state = (event as { state?: Record<string, unknown> | null } | null)?.state;
    const index = state?.[HISTORY_TAG];
    const forward = typeof index === "number" && index > this.m_historyIndex;
    if (typeof index === "number") this.m_historyIndex = index;
    this.GetGameObject()?.UpdateAllViews(this, forward ? UPD_FORWARD_KEY : UPD_BACK_KEY);
  }
}

registerReset(() => ApplicationView.forgetCurrent());
