import { browserDeviceEnv, Device, installDevice } from "../platform/device";
import { registerReset } from "../platform/moduleState";
import { pageAdEmulationScript } from "../platform/adSdkEmulation";
import {
  computeFlags,
  E2E_ADS_PROFILE,
  profileByName,
  type BuildFlags,
  type BuildProfile,
} from "./buildProfile";
import { createConfig, type ConfigShape } from "./ConfigRules";
import { applyDeviceQueryCorrection, createDefines, type DefinesShape } from "./DefinesRules";
import { loadDeployConfig, type DeployConfig } from "./deploy";
import {
  hostLaunchParamsFactory,
  readLaunchParams,
  type LaunchParamsRecord,
} from "./LaunchParamsReader";

/** The configuration of this run, settled once at start-up. */
export interface InstalledConfiguration {
  launchParams: LaunchParamsRecord;
  flags: Readonly<BuildFlags>;
  config: ConfigShape;
  defines: DefinesShape;
  device: Device;
  deploy: DeployConfig;
}

/** What start-up (or a test) may choose instead of the page's own values. */
export interface InstallOptions {
  profile?: BuildProfile;
  /** The launch-parameter factory; the page's own by default. */
  launchParamsFactory?: unknown;
  device?: Device;
  deploy?: DeployConfig;
}

let installed: InstalledConfiguration | null = null;

/**
 * The profile this bundle was built for: `e2e` in the browser-test mode (its
 * free edition with network ads when the page asked for the ad emulation),
 * else VITE_BUILD_PROFILE or web.
 */
export function bundleProfile(): BuildProfile {
  if (typeof __E2E__ !== "undefined" && __E2E__) {
    return pageAdEmulationScript() ? E2E_ADS_PROFILE : profileByName("e2e");
  }
  // The build fills in only the exact form import.meta.env.
  const meta = { env: import.meta.env as Record<string, unknown> | undefined };
  const name = meta.env?.["VITE_BUILD_PROFILE"];
  return profileByName(typeof name === "string" ? name : undefined);
}

/**
 * Reads the launch parameters, computes the flags, the predicates and the
 * constants and installs them for the whole run. Called once at start-up;
 * the accessors install the defaults themselves when nothing was installed.
 */
export function installConfiguration(options: InstallOptions = {}): InstalledConfiguration {
  const launchParams = readLaunchParams(
    "launchParamsFactory" in options ? options.launchParamsFactory : hostLaunchParamsFactory(),
  );
  const flags = computeFlags(options.profile ?? bundleProfile(), launchParams);
  const rawDevice = options.device ?? new Device(browserDeviceEnv());
  const config = createConfig(flags, rawDevice);
  const device = applyDeviceQueryCorrection(config, rawDevice);
  const deploy = options.deploy ?? loadDeployConfig();
  const defines = createDefines(config, device, deploy, launchParams);
  installDevice(device);
  installed = { launchParams, flags: config.flags, config, defines, device, deploy };
  return installed;
}

/** The installed configuration (the defaults when start-up has not installed one). */
export function currentConfiguration(): InstalledConfiguration {
  return installed ?? installConfiguration();
}

/** The build flags in force, for the few parts that read a flag directly. */
export function getBuildFlags(): Readonly<BuildFlags> {
  return currentConfiguration().flags;
}

registerReset(() => {
  installed = null;
});

/**
 * An object that forwards every read and write to the current value of
 * `source`, so modules can import one stable name while tests and start-up
 * install another configuration underneath.
 */
export function forwardingProxy<T extends object>(source: () => T): T {
  return new Proxy({} as T, {
    get: (_t, key) => Reflect.get(source(), key) as unknown,
    set: (_t, key, value) => Reflect.set(source(), key, value),
    has: (_t, key) => Reflect.has(source(), key),
    ownKeys: () => Reflect.ownKeys(source()),
    getOwnPropertyDescriptor: (_t, key) => {
      const d = Reflect.getOwnPropertyDescriptor(source(), key);
      return d ? { ...d, configurable: true } : undefined;
    },
  });
}
