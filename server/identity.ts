import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { SocialInspection } from "./settings";

/**
 * Who is calling. A login hands the server a social access token; a
 * verifier (the port below) says which social user it belongs to. The
 * server then issues its own session token, signed and with an expiry, so
 * any instance sharing the secret accepts it without shared state.
 */

/** The social user a verified token belongs to. */
export interface SocialIdentity {
  userId: string;
}

/** Checks a social access token; null when it is not valid for our application. */
export interface SocialVerifier {
  verify(accessToken: string): Promise<SocialIdentity | null>;
}

const MAX_TOKEN_LENGTH = 4096;
/** Social user ids: printable text (never put into SQL text; always a parameter). */
const USER_ID = {
  test: (id: string) =>
    id.length >= 1 && id.length <= 128 && ![...id].some((c) => c < " " || c === "\x7f"),
};

function b64(text: string): string {
  return Buffer.from(text, "utf8").toString("base64url");
}

function hmac(secret: string, body: string): string {
  return createHmac("sha256", secret).update(body).digest("base64url");
}

/** Equal texts, in time that does not depend on where they differ. */
export function constantTimeEqual(a: string, b: string): boolean {
  const ha = createHash("sha256").update(a).digest();
  const hb = createHash("sha256").update(b).digest();
  return timingSafeEqual(ha, hb) && a.length === b.length;
}

/**
 * "<prefix>.<claims>.<signature>": the claims as base64url JSON, the
 * signature an HMAC-SHA256 of the first two parts. Answers the claims of a
 * genuine, unexpired token, else null.
 */
function verifySigned(
  token: unknown,
  prefix: string,
  secret: string,
  nowMs: number,
): Record<string, unknown> | null {
  if (typeof token !== "string" || token.length > MAX_TOKEN_LENGTH) return null;
  const parts = token.split(".");
  if (parts.length !== 3 || parts[0] !== prefix) return null;
  const body = `${parts[0]}.${parts[1]}`;
  if (!constantTimeEqual(hmac(secret, body), parts[2] ?? "")) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1] ?? "", "base64url").toString("utf8"));
  } catch {
    return null;
  }
  if (typeof claims !== "object" || claims === null || Array.isArray(claims)) return null;
  const record = claims as Record<string, unknown>;
  const exp = record["exp"];
  if (typeof exp !== "number" || !Number.isFinite(exp) || exp * 1000 <= nowMs) return null;
  if (typeof record["sub"] !== "string" || !USER_ID.test(record["sub"])) return null;
  return record;
}

function signClaims(prefix: string, secret: string, claims: Record<string, unknown>): string {
  const body = `${prefix}.${b64(JSON.stringify(claims))}`;
  return `${body}.${hmac(secret, body)}`;
}

/** The server's own session tokens (X-ZUMO-AUTH). */
export class SessionTokens {
  private readonly secret: string;

  constructor(
    secret: string | null,
    private readonly ttlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {
    this.secret = secret ?? randomBytes(32).toString("base64url");
  }

  issue(userId: string): string {
    const iat = Math.floor(this.now() / 1000);
    return signClaims("vs1", this.secret, { sub: userId, iat, exp: iat + this.ttlSeconds });
  }

  /** The social user id of a genuine, unexpired session token, or null. */
  verify(token: string): string | null {
    const claims = verifySigned(token, "vs1", this.secret, this.now());
    return claims ? (claims["sub"] as string) : null;
  }
}

/**
 * The test identity provider: the server issues social tokens itself (only
 * in test mode, through /__test/identity/token) and its verifier accepts
 * exactly those, for the configured social application, until they expire.
 */
export class TestIdentity implements SocialVerifier {
  static readonly PREFIX = "vtk1";
  private readonly secret: string;

  constructor(
    secret: string | null,
    private readonly appId: string,
    private readonly now: () => number = Date.now,
  ) {
    this.secret = secret ?? randomBytes(32).toString("base64url");
  }

  /** A token of the user for an application (ours unless another is named). */
  issue(userId: string, ttlSeconds: number, appId: string = this.appId): string {
    if (!USER_ID.test(userId)) throw new Error("bad user id");
    const exp = Math.floor(this.now() / 1000) + ttlSeconds;
    const jti = randomBytes(8).toString("base64url");
    return signClaims(TestIdentity.PREFIX, this.secret, { sub: userId, app: appId, exp, jti });
  }

  async verify(accessToken: string): Promise<SocialIdentity | null> {
    const claims = verifySigned(accessToken, TestIdentity.PREFIX, this.secret, this.now());
    if (!claims || claims["app"] !== this.appId) return null;
    return { userId: claims["sub"] as string };
  }
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The production verifier: asks the social network's token-inspection
 * endpoint about the token, with the application's credentials, and accepts
 * it only when the network says it is valid, issued to our application and
 * not expired.
 */
export class InspectionVerifier implements SocialVerifier {
  constructor(
    private readonly inspection: SocialInspection,
    private readonly fetchFn: FetchLike = fetch,
    private readonly timeoutMs = 5000,
    private readonly now: () => number = Date.now,
  ) {}

  async verify(accessToken: string): Promise<SocialIdentity | null> {
    if (accessToken.length === 0 || accessToken.length > MAX_TOKEN_LENGTH) return null;
    const url = new URL(this.inspection.url);
    url.searchParams.set("input_token", accessToken);
    url.searchParams.set("access_token", `${this.inspection.appId}|${this.inspection.appSecret}`);
    let answer: unknown;
    try {
      const response = await this.fetchFn(url.href, {
        method: "GET",
        headers: { accept: "application/json" },
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      if (!response.ok) return null;
      answer = await response.json();
    } catch {
      return null;
    }
    const data = (answer as { data?: unknown } | null)?.data;
    if (typeof data !== "object" || data === null) return null;
    const { is_valid, app_id, user_id, expires_at } = data as Record<string, unknown>;
    if (is_valid !== true || String(app_id) !== this.inspection.appId) return null;
    const userId = typeof user_id === "number" ? String(user_id) : user_id;
    if (typeof userId !== "string" || !USER_ID.test(userId)) return null;
    // 0 is the network's "does not expire"; any other time must be ahead.
    if (typeof expires_at === "number" && expires_at !== 0 && expires_at * 1000 <= this.now()) {
      return null;
    }
    return { userId };
  }
}

/** Refuses every token: production without an inspection endpoint configured. */
export class NoVerifier implements SocialVerifier {
  async verify(): Promise<null> {
    return null;
  }
}

/** True when the key is one of the accepted ones; compares every key in constant time. */
export function isKnownAppKey(given: string, keys: readonly string[]): boolean {
  let found = false;
  for (const key of keys) found = constantTimeEqual(given, key) || found;
  return found;
}
