// A small world for the provider tests: manual clock, memory settings,
// launch parameters, and a recorder of provider signals.
import type { BuildProfile } from "../../../src/frame/buildProfile";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { EventSignal, type SignalEvent } from "../../../src/frame/EventSignal";
import { ERROR } from "../../../src/frame/HelperRoutinesLog";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { setDefaultSettingsStore } from "../../../src/frame/SettingsStorageLocationPrivate";
import { Achievement } from "../../../src/model/Achievement";
import { MemoryKeyValueStore, SafeKeyValueStore } from "../../../src/platform/keyValueStore";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";

/** Manual clock, memory settings and the given launch parameters (and build profile). */
export function world(
  launchParams: Record<string, unknown> = {},
  profile?: BuildProfile,
): ManualClock {
  const clock = useManualClock();
  setDefaultSettingsStore(new SafeKeyValueStore(new MemoryKeyValueStore(), ERROR));
  installConfiguration({
    launchParamsFactory: { create: () => JSON.stringify(launchParams) },
    ...(profile ? { profile } : {}),
  });
  return clock;
}

/** One heard signal: its name and payload. */
export interface Heard {
  name: string;
  payload: unknown;
}

/** Listens to the named signals of a provider and writes down what it hears. */
export class SignalLog extends PSBaseObject {
  readonly heard: Heard[] = [];

  constructor(provider: object, names: readonly string[]) {
    super();
    for (const name of names) {
      const signal = (provider as Record<string, unknown>)[name];
      // A provider without the signal (an optional one) is simply not heard on it.
      if (!(signal instanceof EventSignal)) continue;
      this.connect(signal as EventSignal<unknown>, (event: SignalEvent<unknown>) => {
        this.heard.push({ name, payload: event.eventArgs });
      });
    }
  }

  names(): string[] {
    return this.heard.map((h) => h.name);
  }

  count(name: string): number {
    return this.heard.filter((h) => h.name === name).length;
  }

  clear(): void {
    this.heard.length = 0;
  }
}

export const SOCIAL_SIGNALS = [
  "readySignal",
  "loginSuccessSignal",
  "loginFailedSignal",
  "logoutSignal",
  "likeClickSignal",
  "unlikeClickSignal",
  "shareSucceedSignal",
  "friendsInvitedSignal",
  "directMessageSentSignal",
] as const;

/** An achievement record with the given id and English name. */
export function achievement(id: number, alias: string): Achievement {
  const record = new Achievement();
  record.Construct(id, alias, alias, null);
  return record;
}
