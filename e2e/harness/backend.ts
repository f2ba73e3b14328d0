// The game's own server as the online browser tests meet it: the project
// "online" starts it in test mode, serving the browser-test build, and the
// tests read and steer it through its /__test routes. Tests share the one
// server, so each keeps to its own players and analytics client.

/** One analytics hit as the server kept it. */
export interface CollectedHit {
  path: string;
  params: Record<string, string>;
  contentType: string;
  /** When it arrived (ms since the epoch): the tests check the pacing with it. */
  receivedAt: number;
}

export type FaultRoute = "login" | "read" | "insert" | "collect" | "health";
export type Fault =
  | { kind: "status"; status: number }
  | { kind: "delay"; ms: number }
  | { kind: "drop" }
  | { kind: "hang" };

/** The server's address (the online project's base URL). */
export function backendUrl(): string {
  const port = process.env["E2E_ONLINE_PORT"];
  if (!port) throw new Error("E2E_ONLINE_PORT is not set: run the online project");
  return `http://127.0.0.1:${port}`;
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(backendUrl() + path, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

export const backend = {
  /** A player's stored row (every field and userID), or null. */
  row: async (userId: string) =>
    (
      await call<{ row: Record<string, unknown> | null }>(
        "GET",
        `/__test/rows/${encodeURIComponent(userId)}`,
      )
    ).row,
  /** Stores the fields in a player's row, as another device's upload would. */
  seedRow: (userId: string, fields: Record<string, unknown>) =>
    call<unknown>("POST", `/__test/rows/${encodeURIComponent(userId)}`, fields),
  /** The next `times` requests of the route by that player (or analytics client) meet the fault. */
  injectFault: (route: FaultRoute, fault: Fault, who: string, times = 1) =>
    call<unknown>("POST", "/__test/faults", { route, fault, times, who }),
  requestCount: async (route: FaultRoute) =>
    (await call<Record<FaultRoute, number>>("GET", "/__test/counts"))[route],
  /** The hits of one analytics client, in the order received. */
  hits: async (clientId: string) =>
    (await call<CollectedHit[]>("GET", "/__test/hits")).filter(
      (hit) => hit.params["cid"] === clientId,
    ),
  /** /health as a monitor reads it. */
  health: async () => {
    const response = await fetch(backendUrl() + "/health");
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  },
};
