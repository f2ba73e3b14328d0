import { registerReset } from "./moduleState";

/**
 * What the browser reports about the device and the page. The browser
 * version reads these live; tests pass a plain object.
 */
export interface DeviceEnv {
  readonly userAgent: string;
  /** navigator.platform, such as "iPhone" or "MacIntel". */
  readonly platform: string;
  /** navigator.appName ("Netscape" in every current browser). */
  readonly appName: string;
  readonly maxTouchPoints: number;
  /** navigator.userAgentData.mobile where the browser offers it. */
  readonly mobileHint?: boolean | undefined;
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly clientWidth: number;
  readonly clientHeight: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** 0 when the browser reports none. */
  readonly devicePixelRatio: number;
  readonly onLine: boolean;
  readonly languages: readonly string[];
  readonly language: string;
  /** Scheme of the page address, such as "https:". */
  readonly protocol: string;
  /** Path of the page address. */
  readonly pathname: string;
  /** The host's two-in-one slate-mode value, when the host gives one. */
  readonly slateMode?: boolean | undefined;
}

interface NavigatorLike {
  userAgent?: string;
  platform?: string;
  appName?: string;
  maxTouchPoints?: number;
  onLine?: boolean;
  languages?: readonly string[];
  language?: string;
  userLanguage?: string;
  browserLanguage?: string;
  userAgentData?: { mobile?: boolean };
}

function nav(): NavigatorLike | undefined {
  return (globalThis as { navigator?: NavigatorLike }).navigator;
}

function num(read: () => number | undefined): number {
  try {
    const v = read();
    return typeof v === "number" && Number.isFinite(v) ? v : 0;
  } catch {
    return 0;
  }
}

/** The live browser environment; every read is guarded, so it also works in Node. */
export function browserDeviceEnv(): DeviceEnv {
  const win = globalThis as unknown as Partial<Window>;
  return {
    get userAgent() {
      return nav()?.userAgent ?? "";
    },
    get platform() {
      return nav()?.platform ?? "";
    },
    get appName() {
      return nav()?.appName ?? "";
    },
    get maxTouchPoints() {
      return nav()?.maxTouchPoints ?? 0;
    },
    get mobileHint() {
      return nav()?.userAgentData?.mobile;
    },
    get innerWidth() {
      return num(() => win.innerWidth);
    },
    get innerHeight() {
      return num(() => win.innerHeight);
    },
    get clientWidth() {
      return num(() => win.document?.documentElement.clientWidth);
    },
    get clientHeight() {
      return num(() => win.document?.documentElement.clientHeight);
    },
    get screenWidth() {
      return num(() => win.screen?.width);
    },
    get screenHeight() {
      return num(() => win.screen?.height);
    },
    get devicePixelRatio() {
      return num(() => win.devicePixelRatio);
    },
    get onLine() {
      return nav()?.onLine ?? true;
    },
    get languages() {
      return nav()?.languages ?? [];
    },
    get language() {
      const n = nav();
      return n?.language ?? n?.userLanguage ?? n?.browserLanguage ?? "";
    },
    get protocol() {
      return win.location?.protocol ?? "";
    },
    get pathname() {
      return win.location?.pathname ?? "";
    },
    get slateMode() {
      return undefined;
    },
  };
}

const DESKTOP_UA =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36";

/** A fixed environment for tests: a desktop browser at 1280 by 720 unless told otherwise. */
export function fixtureDeviceEnv(overrides: Partial<DeviceEnv> = {}): DeviceEnv {
  return {
    userAgent: DESKTOP_UA,
    platform: "Linux x86_64",
    appName: "Netscape",
    maxTouchPoints: 0,
    mobileHint: undefined,
    innerWidth: 1280,
    innerHeight: 720,
    clientWidth: 1280,
    clientHeight: 720,
    screenWidth: 1280,
    screenHeight: 720,
    devicePixelRatio: 1,
    onLine: true,
    languages: ["en-GB"],
    language: "en-GB",
    protocol: "https:",
    pathname: "/index.html",
    slateMode: undefined,
    ...overrides,
  };
}

/** A version number read from a user agent. */
export interface VersionInfo {
  major: number;
  minor: number;
  patch: number;
  text: string;
}

function version(match: RegExpExecArray | null, separator: string): VersionInfo | null {
  if (!match) return null;
  const parts = [match[1], match[2], match[3]].map((p) => (p ? parseInt(p, 10) : 0));
  const text = match
    .slice(1, 4)
    .filter((p) => p !== undefined)
    .join(separator);
  return { major: parts[0] ?? 0, minor: parts[1] ?? 0, patch: parts[2] ?? 0, text };
}

/**
 * Device queries over what the browser reports. The user agent can be
 * replaced (the configuration corrects it once for some iOS web views).
 */
export class Device {
  constructor(
    readonly env: DeviceEnv,
    private readonly userAgentOverride: string | null = null,
  ) {}

  /** The user agent that every query uses. */
  get userAgent(): string {
    return this.userAgentOverride ?? this.env.userAgent;
  }

  /** True once the user agent was replaced. */
  get isUserAgentCorrected(): boolean {
    return this.userAgentOverride !== null;
  }

  /** The same device with another user agent text. */
  withUserAgent(userAgent: string): Device {
    return new Device(this.env, userAgent);
  }

  /** navigator.platform. */
  platformText(): string {
    return this.env.platform;
  }

  /** An iPad; iPads since iPadOS 13 report a Mac user agent, told apart by their touch points. */
  isIPad(): boolean {
    const ua = this.userAgent;
    return /iPad/.test(ua) || (/Macintosh/.test(ua) && this.env.maxTouchPoints > 1);
  }

  isIPhone(): boolean {
    return /iPhone/.test(this.userAgent);
  }

  isIPod(): boolean {
    return /iPod/.test(this.userAgent);
  }

  isIOS(): boolean {
    return this.isIPad() || this.isIPhone() || this.isIPod();
  }

  isAndroid(): boolean {
    return /Android/i.test(this.userAgent);
  }

  /** A Mac computer (an iPad with a Mac user agent does not count). */
  isMac(): boolean {
    return /Macintosh/.test(this.userAgent) && !this.isIPad();
  }

  isWindowsPhone(): boolean {
    return /Windows Phone|IEMobile/i.test(this.userAgent);
  }

  isBlackBerry(): boolean {
    return /BlackBerry|BB10|PlayBook|RIM Tablet/i.test(this.userAgent);
  }

  isPhone(): boolean {
    if (this.isIPad()) return false;
    const ua = this.userAgent;
    if (this.isIPhone() || this.isIPod() || this.isWindowsPhone()) return true;
    if (this.isAndroid()) return /Mobile/.test(ua);
    if (/PlayBook|RIM Tablet|Tablet/i.test(ua)) return false;
    if (this.isBlackBerry()) return true;
    return this.env.mobileHint === true || /Mobi/.test(ua);
  }

  isTablet(): boolean {
    if (this.isIPad()) return true;
    if (this.isPhone()) return false;
    const ua = this.userAgent;
    if (this.isAndroid()) return true;
    return /Tablet|PlayBook|RIM Tablet|Silk|Kindle/i.test(ua);
  }

  isDesktop(): boolean {
    return !this.isPhone() && !this.isTablet();
  }

  /** The system version: iOS from "OS 9_3_1", Android from "Android 12.1"; null when not found. */
  systemVersion(): VersionInfo | null {
    const ua = this.userAgent;
    if (this.isIOS()) return version(/OS (\d+)_(\d+)(?:_(\d+))?/.exec(ua), "_");
    if (this.isAndroid()) return version(/Android (\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(ua), ".");
    return null;
  }

  /** The browser's name and version text ("" when unknown). */
  browser(): { name: string; version: string } {
    const ua = this.userAgent;
    const rules: [string, RegExp][] = [
      ["Edge", /Edg(?:e|A|iOS)?\/([\d.]+)/],
      ["Opera", /OPR\/([\d.]+)/],
      ["Firefox", /(?:Firefox|FxiOS)\/([\d.]+)/],
      ["Chrome", /(?:Chrome|CriOS)\/([\d.]+)/],
      ["Safari", /Version\/([\d.]+).*Safari/],
      ["Internet Explorer", /(?:MSIE |Trident\/.*rv:)([\d.]+)/],
    ];
    for (const [name, rule] of rules) {
      const m = rule.exec(ua);
      if (m) return { name, version: m[1] ?? "" };
    }
    return { name: "", version: "" };
  }

  /** The reported pixel ratio, or null when the browser reports none. */
  pixelRatio(): number | null {
    const r = this.env.devicePixelRatio;
    return r > 0 ? r : null;
  }

  isOnline(): boolean {
    return this.env.onLine;
  }
}

let current: Device | null = null;

/** The device the game runs on (the browser's, unless one was installed). */
export function getDevice(): Device {
  current ??= new Device(browserDeviceEnv());
  return current;
}

/** Installs the device that every query uses from now on. */
export function installDevice(device: Device): void {
  current = device;
}

registerReset(() => {
  current = null;
});
