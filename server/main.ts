/*
 * Runs the server as a process: settings load first because the logger and the server are both
 * built from them, and the exit status tells how the run ended.
 */
import { startServer } from "./app";
import { createLogger } from "./log";
import { SettingsError, loadSettings } from "./settings";

// npm run server: settings from the environment (see README), logs on stdout,
// a graceful stop on SIGTERM or SIGINT.

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    // An unusable setting exits with 2; other errors go on to the catch on main(), which exits
    // with 1.
    if (error instanceof SettingsError) {
      process.stderr.write(`vessora server: ${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }
  const log = createLogger(settings.logLevel);
  const server = await startServer(settings, { logger: log });
  let stopping = false;
  const shutdown = (signal: string) => {
    // SIGINT after SIGTERM returns here, so stop() is not called twice.
    if (stopping) return;
    stopping = true;
    log.info("shutting down", { signal });
    server.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGTERM", () => shutdown("SIGTERM"));
  process.on("SIGINT", () => shutdown("SIGINT"));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `vessora server: could not start: ${error instanceof Error ? error.message : "unknown"}\n`,
  );
  process.exit(1);
});
