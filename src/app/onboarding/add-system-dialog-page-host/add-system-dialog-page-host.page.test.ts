/*
 * Tests the server address step without its template: how a typed or prefilled address is split
 * into protocol and host, and what the probe for the plugin leads to. setUp stubs the probe, the
 * prefill and the navigation, creates the page in an injection context and runs ngOnInit.
 * SettingService is the real one, so the probed URL is put together by the code the app uses.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { Protocol } from '../../connection/protocol.enum';
import { SystemService } from '../../connection/system.service';
import { StatusBarAdapter } from '../../platform/status-bar.adapter';
import { AppSettingsService } from '../../services/app-settings.service';
import { SettingService } from '../../services/setting.service';
import { NavController } from '../../shell/nav-controller.service';
import { AddSystemDialogPageHost } from './add-system-dialog-page-host.page';

/**
 * The probe plays the server: resolving means the plugin answered, rejecting means it did not. The
 * prefill is the address the form starts with, empty unless a test gives one.
 */
function setUp(probe: () => Promise<unknown>, prefill = '') {
  const systems = { checkPluginAvailability: vi.fn(probe) };
  const nav = { pushArray: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SystemService, useValue: systems },
      { provide: PluginSettingsService, useValue: { getAppVersionQuery: () => '?version=9' } },
      { provide: AppSettingsService, useValue: { getHostPrefill: () => prefill } },
      { provide: NavController, useValue: nav },
      { provide: StatusBarAdapter, useValue: { setColorFromStyleVariable: () => Promise.resolve() } },
      SettingService,
    ],
  });
  const page = TestBed.runInInjectionContext(() => new AddSystemDialogPageHost());
  page.ngOnInit();
  return { page, systems, nav };
}

describe('AddSystemDialogPageHost', () => {
  it('starts a fresh form with https and the build prefill', () => {
    const { page } = setUp(async () => ({}), 'intranet.example');
    expect(page.loginData.protocol).toBe(Protocol.https);
    expect(page.loginData.serverAddress).toBe('intranet.example');
  });

  it('takes the scheme of a prefill into the protocol choice', () => {
    const { page } = setUp(async () => ({}), 'http://127.0.0.1:3000');
    expect(page.loginData.protocol).toBe(Protocol.http);
    expect(page.loginData.serverAddress).toBe('127.0.0.1:3000');
  });

  it.each([
    ['http://a.example', Protocol.http, 'a.example'],
    ['https://a.example/wiki', Protocol.https, 'a.example/wiki'],
    ['Https://a.example', Protocol.https, 'a.example'],
    ['HTTP://a.example', Protocol.http, 'a.example'],
    ['a.example/http://x', Protocol.https, 'a.example/http://x'],
  ])('a typed "%s" gives the protocol %s and the address %s', (typed, protocol, address) => {
    const { page } = setUp(async () => ({}));
    page.urlinput(typed);
    expect(page.loginData.protocol).toBe(protocol);
    expect(page.loginData.serverAddress).toBe(address);
  });

  it('probes the plugin under the proxy path and goes on when it answers', async () => {
    const { page, systems, nav } = setUp(async () => ({ status: 200 }));
    page.urlinput('http://a.example/wiki');
    await page.next();
    // The address gets its closing slash before the proxy path is added, so /wiki and plugins are
    // joined by exactly one slash.
    expect(systems.checkPluginAvailability).toHaveBeenCalledWith(
      'http://a.example/wiki/plugins/servlet/rozevuvuvozu/',
      '?version=9',
    );
    expect(page.error).toBeNull();
    expect(nav.pushArray).toHaveBeenCalledWith(['onboarding', 'AddSystemDialogPageCredentials'], undefined);
  });

  // Only a 404 points to a missing plugin. A server error, no reply, and an Error that has no
  // status at all are shown as an unreachable system.
  it.each([
    [{ status: 404 }, 'onboarding.error.missing-plugin'],
    [{ status: 0 }, 'onboarding.error.system-unreachable'],
    [{ status: 500 }, 'onboarding.error.system-unreachable'],
    [new Error('time-out'), 'onboarding.error.system-unreachable'],
  ])('a failed probe %o shows %s and stays', async (failure, key) => {
    const { page, nav } = setUp(() => Promise.reject(failure));
    page.loginData.serverAddress = 'a.example';
    await page.next();
    expect(page.error?.key).toBe(key);
    expect(nav.pushArray).not.toHaveBeenCalled();
  });

  it('refuses an empty address without asking the server', async () => {
    const { page, systems } = setUp(async () => ({}));
    // Two spaces are trimmed to nothing, so this counts as an empty address.
    page.loginData.serverAddress = '  ';
    expect(await page.validateInput()).toBe(false);
    expect(page.error?.key).toBe('onboarding.error.empty-input');
    expect(systems.checkPluginAvailability).not.toHaveBeenCalled();
  });
});
