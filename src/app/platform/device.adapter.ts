import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { getPlatforms } from './ionic-shell';

/** Device information: what the app tells the server its device is called. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeDeviceInfo() : new BrowserDeviceInfo()),
})
export abstract class DeviceInfo {
  /** A human-readable device name, e.g. "Google Pixel 8" on a phone. */
  abstract getDeviceName(): Promise<string>;
}

export class NativeDeviceInfo extends DeviceInfo {
  async getDeviceName(): Promise<string> {
    const info = await Device.getInfo();
    return info.manufacturer + ' ' + info.model;
  }
}

export class BrowserDeviceInfo extends DeviceInfo {
  async getDeviceName(): Promise<string> {
    return getPlatforms().join('-');
  }
}
