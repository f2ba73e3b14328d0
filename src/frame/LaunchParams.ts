import { currentConfiguration, forwardingProxy } from "./ConfigInstall";
import type { LaunchParamsRecord } from "./LaunchParamsReader";

export { readLaunchParams, type LaunchParamsRecord } from "./LaunchParamsReader";

/** The launch parameters of this run (an empty record when the host passed none). */
export const LaunchParams: LaunchParamsRecord = forwardingProxy(
  () => currentConfiguration().launchParams,
);
