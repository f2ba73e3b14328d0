import { getHostPorts, type EventSourcePort, type HostListener } from "../platform/hostPorts";
import { registerReset } from "../platform/moduleState";
import { defer, type TaskHandle } from "../platform/scheduler";
import { Config } from "./Config";
import { Defines } from "./Defines";
import { EventSignal } from "./EventSignal";
import type { CSize } from "./geometry";
import { HelperRoutines } from "./HelperRoutines";
import { HostServices } from "./HostServices";
import { HostEventListener } from "./hostShellListener";

/** Quiet time after the last page resize before the game reacts to it. */
export const RESIZE_DEBOUNCE_MS = 1000;

/** The default listener made last. */
const latest: { listener: SystemEventListener | null } = { listener: null };
let unloadReported = false;

registerReset(() => {
  latest.listener = null;
  unloadReported = false;
});

function sameRoundedSize(a: CSize, b: CSize): boolean {
  return (
    Math.round(a.width) === Math.round(b.width) && Math.round(a.height) === Math.round(b.height)
  );
}

/**
 * The host listener of the plain web and of the native hosts outside the
 * hybrid shell: page visibility, the page's unload, a debounced resize,
 * and Tizen's back key.
 */
export class SystemEventListener extends HostEventListener {
  readonly resizeSignal: EventSignal = EventSignal.named("resizeSignal");
  private m_resizeTimer: TaskHandle | null = null;
  /** Landscape viewport when the game last laid itself out. */
  private m_layoutSize: CSize | null = null;
  private m_listening = false;
  private m_windowEvents: EventSourcePort | null = null;
  private m_documentEvents: EventSourcePort | null = null;
  private m_visibilityEvent: string | null = null;
  private m_tizenApp: { exit(): void } | null = null;

  private readonly onVisibility: HostListener = () => {
    if (getHostPorts().isPageHidden()) this.OnAppDeactivated();
    else this.OnAppActivated();
  };
  private readonly onUnload: HostListener = () => this.handleUnload();
  private readonly onPageShow: HostListener = (event) => {
    // Back from the back/forward cache: the run goes on, so a later close counts again.
    if ((event as { persisted?: boolean } | null)?.persisted) unloadReported = false;
  };
  private readonly onResizeEvent: HostListener = () => this.handleResize();
  private readonly onKey: HostListener = (event) => this.onHWKey(event);

  constructor() {
    super();
    latest.listener = this;
  }

  /** The listener made last; the Windows relaunch path asks it for a resize. */
  static get instance(): SystemEventListener | null {
    return latest.listener;
  }

  /** True once the page's unload was reported in this run. */
  static get unloadReported(): boolean {
    return unloadReported;
  }

  /** Tizen's hardware keys: "back" saves through the unload report, then leaves. */
  onHWKey(event: unknown): void {
    if ((event as { keyName?: unknown } | null)?.keyName !== "back") return;
    this.OnAppUnloading();
    (this.m_tizenApp ?? getHostPorts().tizen?.currentApplication())?.exit();
  }

  /** Starts the debounced resize: one report, a second after the last event of a burst. */
  handleResize(): void {
    this.m_resizeTimer?.cancel();
    this.m_resizeTimer = defer(() => this.resizeSettled(), RESIZE_DEBOUNCE_MS);
  }

  startListening(): void {
    if (this.m_listening) return;
    this.m_listening = true;
    const ports = getHostPorts();
    this.m_windowEvents = ports.windowEvents;
    this.m_documentEvents = ports.documentEvents;
    const tizenApp = ports.tizen?.currentApplication() ?? null;
    if (tizenApp && this.m_windowEvents) {
      this.m_tizenApp = tizenApp;
      this.m_windowEvents.addEventListener("tizenhwkey", this.onKey);
    }
    this.m_visibilityEvent = ports.visibilityEvent();
    if (this.m_visibilityEvent && this.m_documentEvents) {
      this.m_documentEvents.addEventListener(this.m_visibilityEvent, this.onVisibility);
    }
    if (Defines.RESIZE_APP_ALLOWED && this.m_windowEvents) {
      this.m_layoutSize = HelperRoutines.GetLandscapeViewportSize();
      this.m_windowEvents.addEventListener("resize", this.onResizeEvent);
      this.m_windowEvents.addEventListener("orientationchange", this.onResizeEvent);
    }
    if (!Config.isTizen() && this.m_windowEvents) {
      // Mobile browsers often skip beforeunload; pagehide comes in its place.
      this.m_windowEvents.addEventListener("beforeunload", this.onUnload);
      this.m_windowEvents.addEventListener("pagehide", this.onUnload);
      this.m_windowEvents.addEventListener("pageshow", this.onPageShow);
    }
  }

  stopListening(): void {
    if (!this.m_listening) return;
    this.m_listening = false;
    const win = this.m_windowEvents;
    win?.removeEventListener("tizenhwkey", this.onKey);
    win?.removeEventListener("resize", this.onResizeEvent);
    win?.removeEventListener("orientationchange", this.onResizeEvent);
    win?.removeEventListener("beforeunload", this.onUnload);
    win?.removeEventListener("pagehide", this.onUnload);
    win?.removeEventListener("pageshow", this.onPageShow);
    if (this.m_visibilityEvent) {
      this.m_documentEvents?.removeEventListener(this.m_visibilityEvent, this.onVisibility);
    }
    this.m_resizeTimer?.cancel();
    this.m_resizeTimer = null;
    this.m_tizenApp = null;
  }

  private handleUnload(): void {
    if (unloadReported) return;
    unloadReported = true;
    this.OnAppUnloading();
  }

  /**
   * The burst is over: measure again and let the rotate prompt follow the
   * orientation. The game is rebuilt only when the landscape size really
   * changed (an address bar sliding away or a turn to portrait leaves it).
   */
  private resizeSettled(): void {
    this.m_resizeTimer = null;
    HelperRoutines.ForceResize();
    HostServices.RotateScreenIfNecessary();
    const size = HelperRoutines.GetLandscapeViewportSize();
    if (this.m_layoutSize && sameRoundedSize(this.m_layoutSize, size)) return;
    this.m_layoutSize = size;
    SystemEventListener.instance?.OnResize();
  }
}
