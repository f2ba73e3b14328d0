import { getDevice } from "../platform/device";
import { LaunchParams } from "./LaunchParams";

/**
 * The device's locale for the plain web: the host's `userLocale` launch
 * parameter, else the browser's preferred language with "-" written as "_",
 * else "eng-GB". Answers at once. The host-specific branches (shells,
 * Tizen, desktop wrapper, social canvas) come with the host services.
 */
export function getDeviceLocale(callback: (locale: string) => void): void {
  const fromHost = LaunchParams.userLocale;
  if (typeof fromHost === "string" && fromHost !== "") {
    callback(fromHost);
    return;
  }
  const env = getDevice().env;
  const preferred = env.languages[0] ?? env.language;
  callback(preferred ? preferred.replace(/-/g, "_") : "eng-GB");
}
