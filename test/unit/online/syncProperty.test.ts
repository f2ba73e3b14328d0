import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import { UPD_DATA_SYNCED, UPD_ELEMENT_SHOWN } from "../../../src/frame/ViewMessages";
import { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import { parseProgress } from "../../../src/model/progressText";
import { progressOf, serverRow, syncWorld, type SyncWorld } from "./syncFixture";

// One player, two devices, one server. The device under test runs the real
// synchronisation flow against a cloud client that answers late, fails or
// never answers; the other device, at any moment, reads the server, keeps
// what it already had besides, makes a discovery and uploads all of it.
// Whatever the interleaving, once both devices have synced again nothing the
// player discovered is missing on either side, syncing has ended, and every
// "synced" came after the server had answered.

const OWN = [5, 14, 17, 25, 41, 46, 60];
const OTHER = [61, 72, 86, 160, 163, 182];

type Step =
  | { t: "discover" }
  | { t: "read"; ok: boolean }
  | { t: "write"; ok: boolean }
  | { t: "wait"; ms: number }
  | { t: "force" }
  | { t: "other" };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Step>({ t: "discover" }) },
  { weight: 3, arbitrary: fc.boolean().map<Step>((ok) => ({ t: "read", ok })) },
  { weight: 3, arbitrary: fc.boolean().map<Step>((ok) => ({ t: "write", ok })) },
  {
    weight: 2,
    arbitrary: fc.integer({ min: 0, max: 40_000 }).map<Step>((ms) => ({ t: "wait", ms })),
  },
  { weight: 1, arbitrary: fc.constant<Step>({ t: "force" }) },
  { weight: 1, arbitrary: fc.constant<Step>({ t: "other" }) },
);

/** The explored ids of a progress text, in order of their ids. */
function ids(progress: unknown): number[] {
  if (typeof progress !== "string") return [];
  return parseProgress(progress).exploredIds.sort((a, b) => a - b);
}

class Player {
  readonly w: SyncWorld;
  time = 1000;
  readonly discovered = new Set<number>([1, 2, 3, 4]);
  private readsAnswered = 0;
  private writesAnswered = 0;
  private nextOwn = 0;
  private nextOther = 0;
  /** What the other device holds. */
  other = new Set<number>([1, 2, 3, 4]);
  /** Unanswered inserts whenever the flow reported itself synced. */
  readonly claims: number[] = [];

  constructor() {
    this.w = syncWorld();
    vi.spyOn(Date, "now").mockImplementation(() => this.time);
    this.w.store.WriteProgress(progressOf(1, 2, 3, 4));
    this.w.store.WriteTimeStamp(this.time);
    this.w.core.LoadGame();
    this.w.core.SetGameMode(true);
    this.w.rec.onMessage = (code, payload) => {
      if (code === UPD_DATA_SYNCED)
        this.claims.push(this.w.cloud.inserts.length - this.writesAnswered);
      void payload;
    };
    this.w.connect();
  }

  private readPending(): boolean {
    return this.w.cloud.reads > this.readsAnswered;
  }

  private writePending(): boolean {
    return this.w.cloud.inserts.length > this.writesAnswered;
  }

  async apply(s: Step): Promise<void> {
    const { w } = this;
    this.time += 500;
    switch (s.t) {
      case "discover": {
        const id = OWN[this.nextOwn++];
        if (id === undefined) return;
        w.core.AddToExploredElements(
          new PSArrayList([id]),
          w.core.SearchFormula(new PSArrayList([1, 1])),
        );
        this.discovered.add(id);
        const shown = new CUpdateContainer();
        shown.m_isNew = true;
        w.core.UpdateAllViews(null, UPD_ELEMENT_SHOWN, shown);
        break;
      }
      case "read":
        if (!this.readPending()) return;
        this.readsAnswered = w.cloud.reads;
        w.cloud.answerRead(s.ok);
        break;
      case "write":
        if (!this.writePending()) return;
        this.writesAnswered = w.cloud.inserts.length;
        w.cloud.answerWrite(s.ok);
        break;
      case "wait":
        break;
      case "force":
        w.sync.OnSyncRequested(false);
        break;
      case "other": {
        const id = OTHER[this.nextOther++];
        if (id === undefined) return;
        this.discovered.add(id);
        this.otherSyncs([id]);
        break;
      }
    }
    await w.run(s.t === "wait" ? s.ms : 0);
  }

  /** The other device takes the server's elements besides its own and uploads the lot. */
  otherSyncs(found: number[] = []): void {
    const held = ids(this.w.cloud.row["progress"]);
    const before = this.other.size;
    for (const id of [...held, ...found]) this.other.add(id);
    if (this.other.size === held.length && before === this.other.size) return;
    this.time += 1000;
    this.w.cloud.row = serverRow([...this.other], 300, this.time);
  }

  /** Every pending reply arrives and succeeds; the player asks for a sync at the end. */
  async settle(): Promise<void> {
    const { w } = this;
    for (let round = 0; round < 40; round++) {
      if (this.readPending()) await this.apply({ t: "read", ok: true });
      else if (this.writePending()) await this.apply({ t: "write", ok: true });
      else if (w.sync.IsSyncing()) await this.apply({ t: "wait", ms: 31_000 });
      else if (!w.sync.IsDataSynced() || round === 0) await this.apply({ t: "force" });
      else return;
    }
  }
}

describe("two devices sharing one server", () => {
  it("never lose a discovery, always end syncing, and call themselves synced only when the server has it", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
        const player = new Player();
        try {
          for (const s of steps) await player.apply(s);
          await player.settle();
          player.otherSyncs();
          await player.settle();
          const { w } = player;
          expect(w.sync.IsSyncing()).toBe(false);
          expect(w.states().at(-1) ?? false).toBe(false);
          const device = ids(w.store.ReadStoredProgress());
          const server = ids(w.cloud.row["progress"]);
          const all = [...player.discovered].sort((a, b) => a - b);
          expect(device).toEqual(all);
          expect(server).toEqual(all);
          expect(player.claims.every((unanswered) => unanswered === 0)).toBe(true);
          expect(w.sync.IsDataSynced()).toBe(true);
        } finally {
          vi.restoreAllMocks();
        }
      }),
      { seed: 20261228, numRuns: 300 },
    );
  }, 60_000);
});
