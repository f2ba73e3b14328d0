import { BaseScreenView } from "../frame/BaseScreenView";
import { E_SUCCESS } from "../frame/constants";
import type { SplashScreenForm } from "./SplashScreenForm";

/** The text the splash screen shows while the last resources settle. */
export const PLEASE_WAIT_TEXT = "Please wait...";

/** Writes the start-up progress into the splash screen. */
export class SplashScreenView extends BaseScreenView<SplashScreenForm> {
  constructor() {
    super();
    this.Name = "SplashScreenView";
  }

  Construct(form: SplashScreenForm): number {
    this.SetUIElement(form);
    return E_SUCCESS;
  }

  /** Shows the number followed by "%" (kept between 0 and 100). */
  ReportProgress(percent: number): void {
    const value = Math.min(100, Math.max(0, Math.floor(percent)));
    this.m_uiElement?.getProgressLabel()?.setText(`${value}%`);
  }

  SetPleaseWaitLabel(): void {
    this.m_uiElement?.getProgressLabel()?.setText(PLEASE_WAIT_TEXT);
  }
}
