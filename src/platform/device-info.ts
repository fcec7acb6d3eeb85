/*
 * Tells the caller whether it runs on iOS, Android or the web. Injecting DeviceInfo gives one of
 * two implementations, picked by environment.localBackend: one asks the Capacitor device plugin,
 * the other passes the browser's user agent to platformOfUserAgent.
 */
import { Injectable } from '@angular/core';
import { environment } from '../environments/environment';

export type DevicePlatform = 'ios' | 'android' | 'web';

/** The platform the app runs on; `environment.localBackend` picks the user-agent reading. */
@Injectable({ providedIn: 'root', useFactory: () => (environment.localBackend ? new LocalDeviceInfo() : new NativeDeviceInfo()) })
export abstract class DeviceInfo {
  abstract platform(): Promise<DevicePlatform>;
}

/** @capacitor/device. */
export class NativeDeviceInfo extends DeviceInfo {
  async platform(): Promise<DevicePlatform> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).platform;
  }
}

/** The browser's user agent stands in for the phone. */
export class LocalDeviceInfo extends DeviceInfo {
  constructor(private readonly userAgent = globalThis.navigator?.userAgent ?? '') {
    super();
  }

  async platform(): Promise<DevicePlatform> {
    return platformOfUserAgent(this.userAgent);
  }
}

/**
 * The match is case-sensitive; a text with neither iPhone, iPad nor Android gives 'web', as
 * desktop browsers do.
 */
export function platformOfUserAgent(userAgent: string): DevicePlatform {
  if (/iPhone|iPad/.test(userAgent)) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'web';
}
