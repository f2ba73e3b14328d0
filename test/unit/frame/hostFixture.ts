import { FrameworkAPI, NativePlatform, SocialAPI } from "../../../src/frame/ConfigEnums";
import type { BuildProfile, RawFlags } from "../../../src/frame/buildProfile";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { Device, fixtureDeviceEnv, type DeviceEnv } from "../../../src/platform/device";

/** User agents of the devices the host rules tell apart. */
export const UA = {
  desktop:
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36",
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1",
  ipad: "Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1",
  androidPhone:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36",
};

/** The hosts the tests install, as the page's fixed build flags. */
export const HOSTS = {
  web: {},
  phonegapAndroid: { _FRAMEWORK: FrameworkAPI.Phonegap, _NATIVE_PLATFORM: NativePlatform.Android },
  phonegapIos: { _FRAMEWORK: FrameworkAPI.Phonegap, _NATIVE_PLATFORM: NativePlatform.iOS },
  desktopWrapper: { _FRAMEWORK: FrameworkAPI.Qt, _NATIVE_PLATFORM: NativePlatform.Desktop },
  windowsDesktop: {
    _NATIVE_PLATFORM: NativePlatform.WindowsUniversal,
    __DESKTOP_METRO_APP: true,
  },
  tizen: { _NATIVE_PLATFORM: NativePlatform.Tizen },
  bb10: { _NATIVE_PLATFORM: NativePlatform.Blackberry, __isBB10: true },
  playbook: { _NATIVE_PLATFORM: NativePlatform.Blackberry, __isPlaybook: true },
} satisfies Record<string, RawFlags>;

export type HostName = keyof typeof HOSTS;

/** A device environment the test may change as it goes (a window resized). */
export type MutableDeviceEnv = { -readonly [K in keyof DeviceEnv]: DeviceEnv[K] };

/** Installs a host and a device for the test; returns the device's environment. */
export function installHost(
  host: HostName,
  env: Partial<DeviceEnv> = {},
  launchParams: Record<string, unknown> = {},
): MutableDeviceEnv {
  const deviceEnv: MutableDeviceEnv = { ...fixtureDeviceEnv(env) };
  const profile: BuildProfile = {
    name: "test-" + host,
    menuAnimation: false,
    fixed: { _SOCIAL: SocialAPI.None, ...HOSTS[host] },
  };
  installConfiguration({
    profile,
    device: new Device(deviceEnv),
    launchParamsFactory: { create: () => JSON.stringify(launchParams) },
  });
  return deviceEnv;
}
