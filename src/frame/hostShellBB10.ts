/*
 * Passes a BlackBerry host's pause, resume and exit signals to the inherited OnApp methods.
 * startListening picks the channel by platform, named events on BB10 or callbacks on PlayBook, and
 * keeps the host in m_host. stopListening detaches from that same host, so a start must come first
 * for it to have any effect.
 */
import { getHostPorts, type BlackBerryPort, type HostListener } from "../platform/hostPorts";
import { Config } from "./Config";
import { HostEventListener } from "./hostShellListener";

/** The host listener of BlackBerry 10 and PlayBook; these hosts report no resize. */
export class SystemEventListenerBB10 extends HostEventListener {
  readonly resizeSignal = null;
  private m_host: BlackBerryPort | null = null;

  /**
   * Held in fields because removeEventListener matches by function identity; a fresh arrow
   * function would leave the old listener attached.
   */
  private readonly onPause: HostListener = () => this.OnAppDeactivated();
  private readonly onResume: HostListener = () => this.OnAppActivated();
  private readonly onExit: HostListener = () => this.OnAppUnloading();
  private readonly onBackground = (): void => this.OnAppDeactivated();
  private readonly onForeground = (): void => this.OnAppActivated();
  private readonly onAppExit = (): void => this.OnAppUnloading();

  startListening(): void {
    if (this.m_host) return;
    const host = getHostPorts().blackberry;
    // m_host stays null here, so a later call can try again.
    if (!host) return;
    this.m_host = host;
    if (Config.isBB10()) {
      host.events?.addEventListener("pause", this.onPause);
      host.events?.addEventListener("resume", this.onResume);
      host.events?.addEventListener("exit", this.onExit);
    } else if (Config.isPlaybook() && host.playbook) {
      host.playbook.onBackground(this.onBackground);
      host.playbook.onForeground(this.onForeground);
      host.playbook.onExit(this.onAppExit);
    }
  }

  stopListening(): void {
    const host = this.m_host;
    // Once this is null, a repeated stop does nothing and a new start can attach.
    this.m_host = null;
    if (!host) return;
    host.events?.removeEventListener("pause", this.onPause);
    host.events?.removeEventListener("resume", this.onResume);
    host.events?.removeEventListener("exit", this.onExit);
    if (host.playbook) {
      host.playbook.onBackground(null);
      host.playbook.onForeground(null);
      host.playbook.onExit(null);
    }
  }
}
