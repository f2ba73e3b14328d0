import { AppResource } from "../frame/AppResource";
import { Defines } from "../frame/Defines";
import { screenMetrics } from "../frame/screenMetrics";
import { SettingsStorageLocation, type AppInfoRecord } from "../frame/SettingsStorageLocation";
import { Timer } from "../frame/Timer";
import { getDevice } from "../platform/device";
import { registerReset } from "../platform/moduleState";
import { SizePolicy } from "./SizePolicy";

/** The two particle effects whose counts depend on the device. */
export const ParticleKind = {
  Burst: 0,
  Fountain: 1,
} as const;
export type ParticleKind = (typeof ParticleKind)[keyof typeof ParticleKind];

const CYRILLIC_LOCALES = new Set(["ukr-UA", "rus-RU"]);

const particlesTypes = new Map<ParticleKind, number>();
let adHintTimer: Timer | null = null;
let appInfo: AppInfoRecord | null = null;

function particleCount(kind: ParticleKind): number {
  const device = getDevice();
  if (device.isIOS()) {
    const major = device.systemVersion()?.major ?? Infinity;
    if (major < 7 && (device.isIPod() || device.isIPhone())) {
      return kind === ParticleKind.Burst ? 9 : 7;
    }
    if (major < 8 && (device.isIPad() || device.isIPhone())) {
      return kind === ParticleKind.Burst ? 25 : 21;
    }
  }
  return 25;
}

/** Screen size, font names, drag distance, particle counts and the ad-offer delay timer. Static only. */
export class AppMetrics {
  /** Least pointer travel, in px, that may start a drag out of the inventory. */
  static readonly dragDropDistance = 4;

  /** The page size as measured (not swapped to landscape). */
  static get screenWidth(): number {
    return screenMetrics.width;
  }

  static get screenHeight(): number {
    return screenMetrics.height;
  }

  /** Measures the screen again. */
  static forceResize(): void {
    screenMetrics.remeasure();
  }

  static get currentLocale(): string {
    return AppResource.GetCurrentLocale();
  }

  static get fontName(): string {
    return CYRILLIC_LOCALES.has(AppMetrics.currentLocale) ? "Olietta script" : "Pristina";
  }

  static get secondaryFontName(): string {
    return CYRILLIC_LOCALES.has(AppMetrics.currentLocale) ? "Cyrillichover" : "Hobostd";
  }

  static get titleTextSize(): number {
    return SizePolicy.GetTitleTextSize();
  }

  static get dialogButtonTextSize(): number {
    return SizePolicy.GetDialogButtonTextSize();
  }

  static get enableSoundsLabelFontSize(): number {
    return SizePolicy.GetEnableSoundsLabelFontSize();
  }

  static get secondaryTextSize(): number {
    return SizePolicy.GetSecondaryTextSize();
  }

  /** Particles of an effect, lower on old phones; worked out once per kind. */
  static getParticleCount(kind: ParticleKind): number {
    let count = particlesTypes.get(kind);
    if (count === undefined) {
      count = particleCount(kind);
      particlesTypes.set(kind, count);
    }
    return count;
  }

  /** Starts the ad-offer delay (1) unless it is running already (0). */
  static startAdHintTimer(): number {
    const timer = AppMetrics.adTimer();
    if (timer.isActive()) return 0;
    timer.start(Defines.AD_OFFER_DELAY);
    return 1;
  }

  /** True while the ad-offer delay runs. */
  static isAdHintTimerWaiting(): boolean {
    return adHintTimer?.isActive() ?? false;
  }

  /** Writes the application record once at start-up and keeps what it found. */
  static registerAppInfo(
    store: SettingsStorageLocation = new SettingsStorageLocation(),
  ): AppInfoRecord {
    appInfo ??= store.WriteAppInfo();
    return appInfo;
  }

  private static adTimer(): Timer {
    if (!adHintTimer) {
      adHintTimer = new Timer(Defines.AD_OFFER_DELAY);
      adHintTimer.setSingleShot(true);
    }
    return adHintTimer;
  }
}

registerReset(() => {
  particlesTypes.clear();
  adHintTimer?.stop();
  adHintTimer = null;
  appInfo = null;
});
