import type {
  BlackBerryPort,
  EventSourcePort,
  HostListener,
  HostPorts,
  PlaybookAppPort,
  ShellPort,
  TizenPort,
} from "./hostPorts";
import { setHostPorts } from "./hostPorts";

/** An event source whose events tests raise by hand. */
export class FakeEventSource implements EventSourcePort {
  private readonly listeners = new Map<string, HostListener[]>();

  addEventListener(type: string, listener: HostListener): void {
    const list = this.listeners.get(type) ?? [];
    if (!list.includes(listener)) list.push(listener);
    this.listeners.set(type, list);
  }

  removeEventListener(type: string, listener: HostListener): void {
    const list = this.listeners.get(type);
    if (!list) return;
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  }

  /** Raises the event with the given payload (a plain object standing for the event). */
  fire(type: string, event: unknown = { type }): void {
    for (const listener of (this.listeners.get(type) ?? []).slice()) listener(event);
  }

  count(type: string): number {
    return this.listeners.get(type)?.length ?? 0;
  }
}

/** A PlayBook application object that keeps the callbacks it was given. */
export class FakePlaybookApp implements PlaybookAppPort {
  background: (() => void) | null = null;
  foreground: (() => void) | null = null;
  exitCallback: (() => void) | null = null;
  onBackground(callback: (() => void) | null): void {
    this.background = callback;
  }
  onForeground(callback: (() => void) | null): void {
    this.foreground = callback;
  }
  onExit(callback: (() => void) | null): void {
    this.exitCallback = callback;
  }
}

/** What the fake ports recorded. */
export interface FakeHostLog {
  titles: string[];
  prompts: [string, string][];
  opened: [string, string, string][];
  closed: number;
  exits: string[];
  orientationLocks: string[];
  fullscreenRequests: number;
  tizenViews: string[];
  bbInvokes: string[];
}

/** Fake ports with their controls; install() makes them the ports in use. */
export interface FakeHostPorts {
  ports: HostPorts;
  log: FakeHostLog;
  window: FakeEventSource;
  document: FakeEventSource;
  hidden: boolean;
  title: string;
  history: unknown;
  install(): HostPorts;
}

/** Ports for tests: nothing of a real page is touched. Pass overrides for hosts and services. */
export function createFakeHostPorts(overrides: Partial<HostPorts> = {}): FakeHostPorts {
  const log: FakeHostLog = {
    titles: [],
    prompts: [],
    opened: [],
    closed: 0,
    exits: [],
    orientationLocks: [],
    fullscreenRequests: 0,
    tizenViews: [],
    bbInvokes: [],
  };
  const fake: FakeHostPorts = {
    log,
    window: new FakeEventSource(),
    document: new FakeEventSource(),
    hidden: false,
    title: "",
    history: null,
    ports: null as unknown as HostPorts,
    install: () => setHostPorts(fake.ports),
  };
  fake.ports = {
    windowEvents: fake.window,
    documentEvents: fake.document,
    visibilityEvent: () => "visibilitychange",
    isPageHidden: () => fake.hidden,
    getTitle: () => fake.title,
    setTitle: (text) => {
      fake.title = text;
      log.titles.push(text);
    },
    prompt: (message, value) => {
      log.prompts.push([message, value]);
    },
    openWindow: (url, target, features) => {
      log.opened.push([url, target, features]);
    },
    closeWindow: () => {
      log.closed += 1;
    },
    legacyLockOrientation: null,
    lockOrientation: null,
    requestFullscreen: null,
    rootElement: () => ({ root: true }),
    canonicalLocales: null,
    browserLanguage: () => "",
    fontsReady: () => null,
    elementById: () => null,
    historyState: () => fake.history,
    replaceHistoryState: (state) => {
      fake.history = state;
    },
    shell: null,
    tizen: null,
    blackberry: null,
    ...overrides,
  };
  return fake;
}

/** A shell port that records its calls in the log. */
export function fakeShell(log: FakeHostLog, parts: Partial<ShellPort> = {}): ShellPort {
  return {
    exitApp: () => log.exits.push("shell"),
    immersiveMode: null,
    getLocaleName: null,
    ...parts,
  };
}

/** A Tizen port that records its calls in the log. */
export function fakeTizen(log: FakeHostLog, parts: Partial<TizenPort> = {}): TizenPort {
  return {
    currentApplication: () => ({ exit: () => log.exits.push("tizen") }),
    launchView: (url, ok) => {
      log.tizenViews.push(url);
      ok();
    },
    getLocale: (ok) => ok("en_US"),
    ...parts,
  };
}

/** A BlackBerry port that records its calls in the log. */
export function fakeBlackBerry(
  log: FakeHostLog,
  parts: Partial<BlackBerryPort> = {},
): BlackBerryPort {
  return {
    events: null,
    playbook: null,
    systemLanguage: () => null,
    invokeBrowser: (url) => log.bbInvokes.push(url),
    exit: () => log.exits.push("blackberry"),
    ...parts,
  };
}
