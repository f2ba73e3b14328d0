// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DELIVERED_PROFILE, type BuildProfile } from "../../../src/frame/buildProfile";
import { NativePlatform } from "../../../src/frame/Config";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import {
  ExternalSettingsStorageLocationPrivate,
  getExternalSettingsStore,
  setDefaultSettingsStore,
  SettingsStorageLocation,
  SettingsStorageLocationPrivate,
} from "../../../src/frame/SettingsStorageLocation";
import { Device, fixtureDeviceEnv } from "../../../src/platform/device";
import {
  FakeExternalStorage,
  MemoryKeyValueStore,
  SafeKeyValueStore,
} from "../../../src/platform/keyValueStore";

const FREE = "Vessora Vuzovev";

// Values left by one test would otherwise be read as stored settings by the next.
beforeEach(() => {
  localStorage.clear();
});

/**
 * Returns the raw store beside its wrapper, so a test can use the medium directly, and collects
 * the reported errors in an array.
 */
function memoryStore(): { raw: MemoryKeyValueStore; safe: SafeKeyValueStore; errors: string[] } {
  const raw = new MemoryKeyValueStore();
  const errors: string[] = [];
  const safe = new SafeKeyValueStore(raw, (m) => errors.push(m));
  return { raw, safe, errors };
}

describe("typed values over localStorage", () => {
  it("keeps the edition prefix with no separator and stores JSON text", () => {
    const s = new SettingsStorageLocation();
    s.SaveSoundState(false);
    s.SavePointsCount(12.5);
    s.StoreLocale("deu-DE");
    // The name follows the edition prefix directly. Booleans and numbers are stored as bare JSON,
    // while a text keeps its quotes, as the locale below shows.
    expect(localStorage.getItem(FREE + "SOUND_STATE")).toBe("false");
    expect(localStorage.getItem(FREE + "STORED_POINTS")).toBe("12.5");
    expect(localStorage.getItem(FREE + "STORED_LOCALE")).toBe('"deu-DE"');
  });

  // Each row gives the value, its text form and its truth. The text "false" and the boolean false
  // both read as "false", yet the text counts as true because it is not empty. Only the typed read
  // tells them apart.
  it.each([
    ["boolean false", false, "false", false],
    ["boolean true", true, "true", true],
    ["text false", "false", "false", true],
    ["number 0", 0, "0", false],
    ["number 1500", 1500, "1500", true],
    ["number 12.5", 12.5, "12.5", true],
    ["empty text", "", "", false],
  ])("%s reads back as text %j and truth %s", (_name, value, text, truth) => {
    const d = new SettingsStorageLocationPrivate();
    d.WriteValue("K", value);
    expect(d.ReadValue("K")).toBe(text);
    expect(d.ReadTypedValue("K")).toBe(value);
    expect(d.ReadValueBool("K")).toBe(truth);
  });

  it("a stored text that is not JSON reads as that text", () => {
    localStorage.setItem(FREE + "STORED_PROGRESS", "1;2;3");
    localStorage.setItem(FREE + "SOUND_STATE", "{broken");
    const s = new SettingsStorageLocation();
    expect(s.ReadStoredProgress()).toBe("1;2;3");
    // "{broken" cannot be parsed, so it is taken as a plain text, and a non-empty text counts as
    // true.
    expect(s.ReadSoundState()).toBe(true);
  });

  it("a stored value that is not a number counts as absent for numeric reads", () => {
    localStorage.setItem(FREE + "STORED_POINTS", '"lots"');
    localStorage.setItem(FREE + "HG_SCE", '""');
    const s = new SettingsStorageLocation();
    // A text that is no number gives the same flag as a missing balance, so callers need only one
    // check.
    expect(s.ReadPointsCount()).toBe(SettingsStorageLocation.NO_POINTS_FLAG);
    expect(s.ReadHighScore()).toBe(0);
  });

  it("never stores a non-finite number and keeps the previous value", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = new SettingsStorageLocation();
    s.SavePointsCount(400);
    // Refused, so the 400 saved before it stays. The infinite playing time below is refused too,
    // and as nothing was stored under that key it remains absent.
    s.SavePointsCount(Number.NaN);
    s.SaveTotalPlayingTime(Number.POSITIVE_INFINITY);
    expect(s.ReadPointsCount()).toBe(400);
    expect(localStorage.getItem(FREE + "__TOTAL_PLAYING_TIME")).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^E\/ .*not a finite number/));
  });

  it("null or undefined removes a key", () => {
    const s = new SettingsStorageLocation();
    s.StoreReachedAchievements("1;2");
    // Removes the key itself; storing the text "null" would leave an entry behind.
    s.StoreReachedAchievements(null);
    expect(s.ReadStoredReachedAchievements()).toBeNull();
    expect(localStorage.getItem(FREE + "STORED_REACHED_ACHIEVEMENTS")).toBeNull();
  });
});

describe("refused and unavailable storage", () => {
  it("a refused write does not throw, stays readable for the session and is reported", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The method is replaced on the prototype, where localStorage finds it, so each write fails as
    // it would with a full quota.
    const quota = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const s = new SettingsStorageLocation();
    expect(() => s.WriteProgress("1;2;3;4;5")).not.toThrow();
    expect(s.ReadStoredProgress()).toBe("1;2;3;4;5");
    // A new accessor object sees the value too, so the refused write is kept in the shared store
    // and not in the object that made it.
    expect(new SettingsStorageLocation().IsGameProgressAlreadyStored()).toBe(true);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^E\/ Settings write refused/));
    quota.mockRestore();
    // Once the medium accepts writes again, new values reach localStorage and not just the session
    // copy.
    s.WriteProgress("6");
    expect(localStorage.getItem(FREE + "STORED_PROGRESS")).toBe('"6"');
  });

  it("reads that throw give the default", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const s = new SettingsStorageLocation();
    // A failed read looks like a missing key: -1000 for the balance and null for the sound state.
    expect(s.ReadPointsCount()).toBe(-1000);
    expect(s.ReadSoundState()).toBeNull();
  });

  it("without any storage medium the values last for the session", () => {
    const errors: string[] = [];
    // With null as the medium there is nothing to write to, so the wrapper itself has to hold the
    // values.
    setDefaultSettingsStore(new SafeKeyValueStore(null, (m) => errors.push(m)));
    const s = new SettingsStorageLocation();
    s.SaveSoundState(false);
    expect(s.ReadSoundState()).toBe(false);
  });
});

describe("accessors", () => {
  let s: SettingsStorageLocation;
  beforeEach(() => {
    // Passes in its own memory store, so these tests touch neither localStorage nor the default
    // store.
    s = new SettingsStorageLocation(new SettingsStorageLocationPrivate(memoryStore().safe, FREE));
  });

  it("sound state is null until answered, then false stays false", () => {
    expect(s.ReadSoundState()).toBeNull();
    s.SaveSoundState(false);
    expect(s.ReadSoundState()).toBe(false);
  });

  it("balance: truncated, -1000 when absent", () => {
    expect(s.ReadPointsCount()).toBe(-1000);
    s.SavePointsCount(352.8);
    // The fraction is cut off on reading, not on saving: a saved 12.5 is stored as "12.5", while
    // 352.8 comes back as 352.
    expect(s.ReadPointsCount()).toBe(352);
    s.ResetPointsCount();
    expect(s.ReadPointsCount()).toBe(-1000);
  });

  it("progress presence needs a non-empty text", () => {
    expect(s.IsGameProgressAlreadyStored()).toBe(false);
    // The key now exists but holds an empty text, which still counts as no stored progress.
    s.WriteProgress("");
    expect(s.IsGameProgressAlreadyStored()).toBe(false);
    s.WriteProgress("1;2");
    expect(s.IsGameProgressAlreadyStored()).toBe(true);
  });

  it("the like bonus has two names for one flag", () => {
    s.ActivateFacebookLikeFanPageBonus();
    expect(s.HasFacebookLikeBonusActivated()).toBe(true);
    // A second, empty store is needed, since the flag already set in the first would make this
    // check pass by itself.
    const t = new SettingsStorageLocation(
      new SettingsStorageLocationPrivate(memoryStore().safe, FREE),
    );
    t.ActivateFacebookLikeBonus();
    expect(t.HasFacebookLikeFanPageBonusActivated()).toBe(true);
  });

  it("flags read false when absent; the like state reads null", () => {
    expect([s.HasRateFlag(), s.HasFacebookLoggedIn(), s.HasGameUiMinimumFlag()]).toEqual([
      false,
      false,
      false,
    ]);
    // null means unknown and is kept apart from a stored false, unlike the flags above, where
    // absent and false are the same.
    expect(s.ReadFacebookLikeStateFanPage()).toBeNull();
    s.StoreFacebookLikeStateFanPage(false);
    expect(s.ReadFacebookLikeStateFanPage()).toBe(false);
    // Flags go by the truth of the stored value, so the text "false" sets the flag and the number
    // 0 clears it.
    s.d.WriteValue("STORED_RATE_FLAG", "false");
    expect(s.HasRateFlag()).toBe(true);
    s.d.WriteValue("STORED_RATE_FLAG", 0);
    expect(s.HasRateFlag()).toBe(false);
  });

  it("defaults of texts and counters", () => {
    expect([s.ReadHintInfo(), s.ReadDiscoveredFormulas()]).toEqual(["", ""]);
    expect([s.ReadHighScore(), s.ReadTotalPlayingTime(), s.ReadUsedHintCount()]).toEqual([0, 0, 0]);
    expect([s.ReadLocale(), s.ReadCurrentQuests(), s.ReadSelectedQuest()]).toEqual([
      null,
      null,
      null,
    ]);
    s.SaveSelectedQuest(42);
    // Saved as a number but read as text.
    expect(s.ReadSelectedQuest()).toBe("42");
  });

  it("an empty key is a programming error for writes and ignored elsewhere", () => {
    // Only the write throws. Removing does nothing, reading gives null, and the key is reported as
    // not contained.
    expect(() => s.d.WriteValue("", 1)).toThrow("Invalid key: cannot be null or empty");
    expect(() => s.d.RemoveKey("")).not.toThrow();
    expect(s.d.ReadValue("")).toBeNull();
    expect(s.d.ContainsKey("")).toBe(false);
  });

  it("time stamp: given value, then now; first run stores now", () => {
    // A fixed clock value makes "now" comparable: 777000 in the result means the current time was
    // used.
    vi.spyOn(Date, "now").mockReturnValue(777000);
    expect(s.ReadTimeStamp()).toBe(777000);
    // The first read also writes: with no stamp stored, it saves the current time and returns it.
    expect(s.d.ReadValueInt("TIMESTAMP")).toBe(777000);
    s.WriteTimeStamp(5000);
    expect(s.ReadTimeStamp()).toBe(5000);
    // Without an argument the current time replaces the 5000 written before.
    s.WriteTimeStamp();
    expect(s.ReadTimeStamp()).toBe(777000);
  });

  it("a stored time stamp is read but not cached", () => {
    s.d.WriteValue("TIMESTAMP", 1234);
    expect(s.ReadTimeStamp()).toBe(1234);
    // The static field stays null after a read from the store, so a plain read does not fix the
    // value for other accessors.
    expect(SettingsStorageLocation.timestamp).toBeNull();
  });

  it("WriteAppInfo records title, version and id and tells what changed", () => {
    // Nothing is stored yet, so both previous values are null and the version counts as changed.
    // The second call compares with what this one wrote and finds the same version.
    const first = s.WriteAppInfo();
    expect(first).toEqual({
      prevVersion: null,
      versionNotEqual: true,
      prevAppName: null,
      currentTitle: "VESSORA_VUZOVEV",
      currentVersion: "1.7.7.10",
    });
    const second = s.WriteAppInfo();
    expect(second.versionNotEqual).toBe(false);
    expect(second.prevAppName).toBe("VESSORA_VUZOVEV");
    expect(s.d.ReadValue("APP_ID")).toBeTruthy();
  });
});

describe("editions and hosts", () => {
  it("the free and the paid edition do not see each other's values", () => {
    installConfiguration({ profile: DELIVERED_PROFILE, launchParamsFactory: undefined });
    new SettingsStorageLocation().SavePointsCount(300);
    installConfiguration({
      profile: DELIVERED_PROFILE,
      launchParamsFactory: { create: () => '{"isPremiumEdition":true}' },
    });
    // Created after the paid configuration is installed, so that it works with that edition's
    // prefix. Both editions share one localStorage, and the differing prefixes alone keep 300 and
    // 500 apart.
    const paid = new SettingsStorageLocation();
    expect(paid.ReadPointsCount()).toBe(-1000);
    paid.SavePointsCount(500);
    expect(localStorage.getItem("Vessora Vuzovev Premium" + "STORED_POINTS")).toBe("500");
    expect(localStorage.getItem(FREE + "STORED_POINTS")).toBe("300");
  });

  it("Windows Phone 7 keeps settings in the host's storage object, typed", () => {
    // The profile fixes the platform, so the choice of storage does not depend on the environment
    // the test runs in.
    const wp7: BuildProfile = {
      name: "wp7",
      menuAnimation: false,
      fixed: { _NATIVE_PLATFORM: NativePlatform.WindowsPhone7x },
    };
    installConfiguration({
      profile: wp7,
      launchParamsFactory: undefined,
      device: new Device(fixtureDeviceEnv()),
    });
    const host = new FakeExternalStorage();
    // Called for its effect: it hands the host's storage object over before the accessor below is
    // created, which then uses it.
    getExternalSettingsStore(host);
    const s = new SettingsStorageLocation();
    expect(s.d).toBeInstanceOf(ExternalSettingsStorageLocationPrivate);
    s.SaveSoundState(false);
    // The host object holds the JSON text, and the typed read turns it back into a boolean.
    expect(host.items[FREE + "SOUND_STATE"]).toBe("false");
    expect(s.ReadSoundState()).toBe(false);
    // Nothing may be written to the browser's own storage on this platform.
    expect(localStorage.length).toBe(0);
  });
});
