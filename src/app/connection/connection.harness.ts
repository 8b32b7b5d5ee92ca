import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PreferencesStore } from '../platform/preferences';
import { MemoryPreferencesStore } from '../platform/preferences.fake';
import { MemorySecureStorage, SecureStorage } from '../platform/secure-storage.adapter';
import { SplashScreenAdapter } from '../platform/splash-screen.adapter';
import { DeviceInfo } from '../platform/device.adapter';
import { APP_LOCK, type AppLock } from './app-lock';
import { CurrentSystemState } from './current-system.state';

/** A lock that counts its prompts and passes or refuses as told. */
export class FakeLock implements AppLock {
  prompts = 0;
  refuse = false;
  async trigger(): Promise<void> {
    this.prompts++;
    if (this.refuse) throw new Error('lock refused');
  }
  async removeSecuritySettings(): Promise<void> {
    /* nothing stored */
  }
}

export class FakeSplash extends SplashScreenAdapter {
  shown = false;
  async show(): Promise<void> {
    this.shown = true;
  }
  async hide(): Promise<void> {
    this.shown = false;
  }
}

export interface ConnectionBed {
  prefs: MemoryPreferencesStore;
  secure: MemorySecureStorage;
  lock: FakeLock;
  splash: FakeSplash;
}

/**
 * Test bed of the connection services: the real HTTP client (fetch) against a server on
 * loopback, in-memory preferences and secure storage, a fake lock and splash screen.
 */
export function configureConnectionBed(providers: unknown[] = []): ConnectionBed {
  const bed: ConnectionBed = {
    prefs: new MemoryPreferencesStore(),
    secure: new MemorySecureStorage(),
    lock: new FakeLock(),
    splash: new FakeSplash(),
  };
  const state = CurrentSystemState.getInstance();
  state.system = undefined;
  state.configuration = undefined;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch()),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: PreferencesStore, useValue: bed.prefs },
      { provide: SecureStorage, useValue: bed.secure },
      { provide: APP_LOCK, useValue: bed.lock },
      { provide: SplashScreenAdapter, useValue: bed.splash },
      { provide: DeviceInfo, useValue: { getDeviceName: async () => 'Fairphone 5' } },
      ...(providers as never[]),
    ],
  });
  return bed;
}

/** The stored value of a preferences key, parsed. */
export function stored(bed: ConnectionBed, key: string): unknown {
  const raw = bed.prefs.data.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}
