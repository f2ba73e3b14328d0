/*
 * Turns the hybrid shell's document and window events into the signals inherited from
 * HostEventListener. Pause and resume pass through defer, so their signals go out in a later task,
 * while beforeunload is reported within the event itself. The ports taken by startListening are
 * held until stopListening gives them up.
 */
import { getDevice } from "../platform/device";
import { getHostPorts, type EventSourcePort, type HostListener } from "../platform/hostPorts";
import { registerReset } from "../platform/moduleState";
import { defer } from "../platform/scheduler";
import { Config } from "./Config";
import { EventSignal } from "./EventSignal";
import { HostEventListener } from "./hostShellListener";

/**
 * Module-wide, so several listeners together report beforeunload once until the reset; the
 * unloading signal sent on pause neither reads nor sets it.
 */
let unloadReported = false;

registerReset(() => {
  unloadReported = false;
});

/**
 * The host listener of the hybrid shell: its "pause" and "resume" events,
 * each handled as a task of its own, and the page's unload.
 */
export class SystemEventListenerPhonegap extends HostEventListener {
  readonly resizeSignal: EventSignal = EventSignal.named("resizeSignal");
  private m_events: EventSourcePort | null = null;
  private m_window: EventSourcePort | null = null;

  private readonly onPause: HostListener = () => {
    defer(() => {
      this.OnAppDeactivated();
      // The shell may be killed in the background: save as if the page closed.
      const device = getDevice();
      if (device.isIOS() || device.isAndroid()) this.OnAppUnloading();
    }, 0);
  };
  /**
   * Activation goes out first; the Android resize waits for one more task, so it follows whatever
   * the activation handlers do synchronously.
   */
  private readonly onResume: HostListener = () => {
    defer(() => {
      this.OnAppActivated();
      defer(() => {
        if (Config.isAndroid()) this.OnResize();
      }, 0);
    }, 0);
  };
  private readonly onUnload: HostListener = () => {
    if (unloadReported) return;
    unloadReported = true;
    this.OnAppUnloading();
  };

  startListening(): void {
    // A held port means the handlers are already attached, so a repeated call changes nothing.
    if (this.m_events || this.m_window) return;
    const ports = getHostPorts();
    this.m_events = ports.documentEvents;
    this.m_window = ports.windowEvents;
    this.m_events?.addEventListener("pause", this.onPause);
    this.m_events?.addEventListener("resume", this.onResume);
    this.m_window?.addEventListener("beforeunload", this.onUnload);
  }

  stopListening(): void {
    // Removal needs the same function objects that were added, which is why the handlers are arrow
    // fields.
    this.m_events?.removeEventListener("pause", this.onPause);
    this.m_events?.removeEventListener("resume", this.onResume);
    this.m_window?.removeEventListener("beforeunload", this.onUnload);
    this.m_events = null;
    this.m_window = null;
  }
}
