import { isIP } from "node:net";

/**
 * The server's settings, read from environment variables. Every setting has
 * a safe default; a value that cannot be used stops the start with a
 * SettingsError naming the variable.
 */

export type LogLevel = "debug" | "info" | "warn" | "error" | "silent";

/** Where the data lives: an embedded database (a folder, or memory) or a PostgreSQL server. */
export type DatabaseSetting =
  { kind: "embedded"; dataDir: string | null } | { kind: "postgres"; url: string };

export interface RateLimits {
  /** API requests per minute from one address. */
  perAddress: number;
  /** Table requests per minute of one logged-in user. */
  perUser: number;
  /** Login requests per minute from one address. */
  login: number;
  /** Analytics hits per minute of one analytics client id. */
  collect: number;
}

export interface SocialInspection {
  /** The social network's token-inspection endpoint. */
  url: string;
  appId: string;
  appSecret: string;
}

export interface Settings {
  host: string;
  port: number;
  database: DatabaseSetting;
  /** Application keys accepted in X-ZUMO-APPLICATION. */
  appKeys: string[];
  /** Secret that signs the server's own session tokens; null makes a random one per process. */
  authSecret: string | null;
  authTokenTtlSeconds: number;
  /** The social application whose tokens a login accepts. */
  socialAppId: string;
  inspection: SocialInspection | null;
  /** Test mode: the test identity endpoint, fault injection and the /__test routes. */
  testMode: boolean;
  /** Secret of the test identity tokens; null makes a random one per process. */
  testIdentitySecret: string | null;
  /** Folder of a built game to serve, or null. */
  staticDir: string | null;
  /** Page origins allowed to call the API from a browser (besides the server's own). */
  corsOrigins: string[];
  rateLimits: RateLimits;
  /** Take the client address from X-Forwarded-For (behind a reverse proxy only). */
  trustProxy: boolean;
  logLevel: LogLevel;
  /** How long a shutdown waits for open requests. */
  shutdownGraceMs: number;
}

export class SettingsError extends Error {
  constructor(name: string, problem: string) {
    super(`setting ${name}: ${problem}`);
    this.name = "SettingsError";
  }
}

/** The two application keys the client ships with unless a deployment sets its own. */
export const DEFAULT_APP_KEYS = [
  "vessoraProductionAppKey000000000",
  "vessoraDebugAppKey00000000000000",
];
/** The social application id the client ships with unless a deployment sets its own. */
export const DEFAULT_SOCIAL_APP_ID = "1000000000000001";

const DEFAULT_RATE_LIMITS: RateLimits = { perAddress: 600, perUser: 120, login: 30, collect: 120 };

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string | null {
  const value = env[name];
  return value === undefined || value.trim() === "" ? null : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === null) return fallback;
  if (!/^\d+$/.test(value)) throw new SettingsError(name, "a whole number is expected");
  const n = Number(value);
  if (n < min || n > max) throw new SettingsError(name, `must be between ${min} and ${max}`);
  return n;
}

function flag(env: Env, name: string): boolean {
  const value = text(env, name);
  if (value === null) return false;
  const lower = value.toLowerCase();
  if (["1", "true", "yes", "on"].includes(lower)) return true;
  if (["0", "false", "no", "off"].includes(lower)) return false;
  throw new SettingsError(name, "true or false is expected");
}

function secret(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value !== null && value.length < 32) {
    throw new SettingsError(name, "needs at least 32 characters");
  }
  return value;
}

function list(env: Env, name: string): string[] | null {
  const value = text(env, name);
  if (value === null) return null;
  return value
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

function httpUrl(name: string, value: string, allowPath: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, "not an address");
  }
  const loopback = isLoopbackHost(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopback)) {
    throw new SettingsError(name, "https is required (http only on this machine)");
  }
  if (url.username || url.password) throw new SettingsError(name, "no credentials in the address");
  return allowPath ? url.href : url.origin;
}

export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, "");
  return bare === "localhost" || bare === "::1" || /^127\.\d+\.\d+\.\d+$/.test(bare);
}

function database(env: Env): DatabaseSetting {
  const url = text(env, "DATABASE_URL");
  if (url !== null) {
    if (!/^postgres(ql)?:\/\//.test(url)) {
      throw new SettingsError("DATABASE_URL", "a postgres:// address is expected");
    }
    return { kind: "postgres", url };
  }
  const dir = text(env, "DATA_DIR") ?? "./.vessora-data";
  return { kind: "embedded", dataDir: dir === "memory" ? null : dir };
}

function logLevel(env: Env): LogLevel {
  const value = text(env, "LOG_LEVEL") ?? "info";
  if (!["debug", "info", "warn", "error", "silent"].includes(value)) {
    throw new SettingsError("LOG_LEVEL", "one of debug, info, warn, error, silent");
  }
  return value as LogLevel;
}

/** The settings of the environment; throws SettingsError for an unusable value. */
export function loadSettings(env: Env = process.env): Settings {
  const host = text(env, "HOST") ?? "127.0.0.1";
  if (host !== "localhost" && isIP(host) === 0) {
    throw new SettingsError("HOST", "an IP address (or localhost) is expected");
  }
  const testMode = flag(env, "VESSORA_TEST_MODE");
  if (testMode && !isLoopbackHost(host)) {
    // The test routes issue identities and inject faults: never on an open address.
    throw new SettingsError("VESSORA_TEST_MODE", "test mode listens on a loopback address only");
  }
  const appKeys = list(env, "APP_KEYS") ?? DEFAULT_APP_KEYS;
  if (appKeys.length === 0 || appKeys.some((k) => k.length < 16)) {
    throw new SettingsError("APP_KEYS", "comma-separated keys of at least 16 characters each");
  }
  const inspectUrl = text(env, "SOCIAL_INSPECT_URL");
  const appSecret = text(env, "SOCIAL_APP_SECRET");
  let inspection: SocialInspection | null = null;
  const socialAppId = text(env, "SOCIAL_APP_ID") ?? DEFAULT_SOCIAL_APP_ID;
  if (inspectUrl !== null) {
    if (appSecret === null) {
      throw new SettingsError("SOCIAL_APP_SECRET", "needed with SOCIAL_INSPECT_URL");
    }
    inspection = {
      url: httpUrl("SOCIAL_INSPECT_URL", inspectUrl, true),
      appId: socialAppId,
      appSecret,
    };
  }
  const corsOrigins = (list(env, "CORS_ORIGINS") ?? []).map((o) =>
    httpUrl("CORS_ORIGINS", o, false),
  );
  return {
    host,
    port: integer(env, "PORT", 8080, 0, 65535),
    database: database(env),
    appKeys,
    authSecret: secret(env, "AUTH_SECRET"),
    authTokenTtlSeconds: integer(env, "AUTH_TOKEN_TTL", 12 * 3600, 60, 30 * 24 * 3600),
    socialAppId,
    inspection,
    testMode,
    testIdentitySecret: secret(env, "TEST_IDENTITY_SECRET"),
    staticDir: text(env, "STATIC_DIR"),
    corsOrigins,
    rateLimits: {
      perAddress: integer(env, "RATE_ADDRESS_PER_MINUTE", DEFAULT_RATE_LIMITS.perAddress, 1, 1e6),
      perUser: integer(env, "RATE_USER_PER_MINUTE", DEFAULT_RATE_LIMITS.perUser, 1, 1e6),
      login: integer(env, "RATE_LOGIN_PER_MINUTE", DEFAULT_RATE_LIMITS.login, 1, 1e6),
      collect: integer(env, "RATE_COLLECT_PER_MINUTE", DEFAULT_RATE_LIMITS.collect, 1, 1e6),
    },
    trustProxy: flag(env, "TRUST_PROXY"),
    logLevel: logLevel(env),
    shutdownGraceMs: integer(env, "SHUTDOWN_GRACE_MS", 10_000, 0, 600_000),
  };
}
