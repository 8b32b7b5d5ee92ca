import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { BackendResponse } from '../../connection/backend-response.model';
import { BackendService } from '../../connection/backend.service';
import { SystemService } from '../../connection/system.service';
import { statusOf } from '../../services/handled-error.model';
import { SettingService } from '../../services/setting.service';

/** One of the user's registered devices on the server: one login, known by its token. */
export interface RegisteredDevice {
  token: string;
  /** Registration time, ms since the epoch. */
  date: number;
  lastLogin?: number;
  deviceName?: string;
  pushToken?: string;
}

/** Removing the device of the login in use would end this very session; the app never asks for it. */
export class CurrentLoginRemovalError extends Error {
  constructor() {
    super('The current login cannot be removed');
    this.name = 'CurrentLoginRemovalError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A time as the server sends it: ms since the epoch, as a number or text, or a date text. */
function timeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !value.trim()) return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value.trim());
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/** The server's list reply: an outer array whose first element is the list. Entries without a token are dropped. */
export function parseDeviceList(json: unknown): RegisteredDevice[] {
  const list = Array.isArray(json) ? json[0] : undefined;
  if (!Array.isArray(list)) throw new Error('no device list');
  const devices: RegisteredDevice[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry['token'] !== 'string' || !entry['token']) continue;
    const date = timeOf(entry['date']);
    const lastLogin = timeOf(entry['lastLogin']);
    devices.push({
      token: entry['token'],
      date: date ?? 0,
      ...(lastLogin !== undefined ? { lastLogin } : {}),
      ...(typeof entry['deviceName'] === 'string' && entry['deviceName'] ? { deviceName: entry['deviceName'] } : {}),
    });
  }
  return devices;
}

/** The server's list of the user's devices, and removing one of them. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  static readonly DEVICELIST_PATH = 'rest/quenta-mobile/1.0/auth/mydevices';
  static readonly DELETE_PATH = 'rest/quenta-mobile/1.0/auth/devices';
  static readonly LIMIT = 100;

  private readonly backend = inject(BackendService);
  private readonly settings = inject(SettingService);
  private readonly systems = inject(SystemService);

  async getList(): Promise<RegisteredDevice[]> {
    try {
      const reply = await firstValueFrom(
        this.backend.get(this.settings.baseUrl + DeviceService.DEVICELIST_PATH + '?limit=' + DeviceService.LIMIT),
      );
      return parseDeviceList(reply.json());
    } catch (e) {
      console.log('DeviceService: list not loaded', statusOf(e) ?? (e instanceof Error ? e.message : ''));
      throw e;
    }
  }

  /** Whether the device is the login this app is using now. */
  isCurrentLogin(device: Pick<RegisteredDevice, 'token'>): boolean {
    const token = this.systems.getCurrentSystem()?.quentaAuthToken;
    return !!token && device.token === token;
  }

  /**
   * Ends another device's login on the server. The request names that device's token in its query,
   * so only the reply's status is logged.
   */
  async delete(device: Pick<RegisteredDevice, 'token'>): Promise<BackendResponse> {
    if (this.isCurrentLogin(device)) throw new CurrentLoginRemovalError();
    const url = this.settings.baseUrl + DeviceService.DELETE_PATH + '?token=' + encodeURIComponent(device.token);
    try {
      const reply = await firstValueFrom(this.backend.delete(url));
      console.log('DeviceService: device removed', reply.status);
      return reply;
    } catch (e) {
      console.log('DeviceService: device not removed', statusOf(e) ?? '');
      throw e;
    }
  }
}
