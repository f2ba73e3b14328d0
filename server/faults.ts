/**
 * Scripted faults for tests (test mode only): the next requests of a route
 * are answered with a status, answered late, dropped without an answer, or
 * left hanging until the server stops.
 */

export const FAULT_ROUTES = ["login", "read", "insert", "collect", "health"] as const;
export type FaultRoute = (typeof FAULT_ROUTES)[number];

export type Fault =
  | { kind: "status"; status: number }
  | { kind: "delay"; ms: number }
  | { kind: "drop" }
  | { kind: "hang" };

/** A fault from outside input (the test routes), or null when it is not one. */
export function parseFault(value: unknown): Fault | null {
  if (typeof value !== "object" || value === null) return null;
  const raw = value as Record<string, unknown>;
  switch (raw["kind"]) {
    case "status": {
      const status = raw["status"];
      return typeof status === "number" && Number.isInteger(status) && status >= 400 && status < 600
        ? { kind: "status", status }
        : null;
    }
    case "delay": {
      const ms = raw["ms"];
      return typeof ms === "number" && Number.isFinite(ms) && ms >= 0 && ms <= 120_000
        ? { kind: "delay", ms }
        : null;
    }
    case "drop":
      return { kind: "drop" };
    case "hang":
      return { kind: "hang" };
    default:
      return null;
  }
}

export function isFaultRoute(value: unknown): value is FaultRoute {
  return (FAULT_ROUTES as readonly unknown[]).includes(value);
}

interface PlannedFault {
  fault: Fault;
  times: number;
  /** Only requests of this caller meet it (the social user; the client id for hits). */
  who: string | null;
}

export class FaultPlan {
  private readonly pending = new Map<FaultRoute, PlannedFault[]>();

  /**
   * The next `times` requests of the route (of one caller, when named) meet
   * the fault, after the faults already planned for them. Naming the caller
   * keeps tests that share one server out of each other's way.
   */
  add(route: FaultRoute, fault: Fault, times = 1, who: string | null = null): void {
    const list = this.pending.get(route) ?? [];
    list.push({ fault, times: Math.max(1, Math.floor(times)), who });
    this.pending.set(route, list);
  }

  /** The fault this request of the caller meets, if any (used up as it is taken). */
  take(route: FaultRoute, who: string | null): Fault | null {
    const list = this.pending.get(route);
    if (!list) return null;
    const at = list.findIndex((p) => p.who === null || p.who === who);
    const next = list[at];
    if (!next) return null;
    next.times -= 1;
    if (next.times <= 0) list.splice(at, 1);
    return next.fault;
  }

  clear(): void {
    this.pending.clear();
  }
}
