/*
 * Checks how DeviceService reads, lists and removes logins, with a stubbed backend and a current
 * system whose token is "mine". The list reply is fixed, while each test supplies the reply to a
 * removal.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendResponse } from '../../connection/backend-response.model';
import { BackendService } from '../../connection/backend.service';
import { SystemService } from '../../connection/system.service';
import { SettingService } from '../../services/setting.service';
import { CurrentLoginRemovalError, DeviceService, parseDeviceList } from './device.service';

const BASE = 'https://intranet.example.com/plugins/servlet/rozevuvuvozu/';

/**
 * Turns the reply into what the backend would do: a response below 300 is emitted, anything else
 * is thrown as an error, so a 500 response reaches the service as a rejection.
 */
function setUp(reply: () => unknown) {
  const backend = {
    get: vi.fn(() => of(new BackendResponse(200, JSON.stringify([[{ token: 'a', date: 1 }]])))),
    delete: vi.fn((_url: string) => {
      const r = reply();
      return r instanceof BackendResponse && r.status < 300 ? of(r) : throwError(() => r);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: BackendService, useValue: backend },
      { provide: SettingService, useValue: { baseUrl: BASE } },
      { provide: SystemService, useValue: { getCurrentSystem: () => ({ quentaAuthToken: 'mine' }) } },
    ],
  });
  return { service: TestBed.inject(DeviceService), backend };
}

describe('DeviceService', () => {
  afterEach(() => vi.restoreAllMocks());

  // Times come out as milliseconds whether sent as a number, a numeric string or an ISO date, and
  // the push token is left out of the result.
  it('reads the list from the outer array and drops entries without a token', () => {
    expect(
      parseDeviceList([
        [
          { token: 't1', date: 1700000000000, lastLogin: '1700000500000', deviceName: 'Pixel', pushToken: 'p' },
          { token: 't2', date: '2024-05-01T10:00:00Z' },
          { date: 5 },
          'junk',
        ],
      ]),
    ).toEqual([
      { token: 't1', date: 1700000000000, lastLogin: 1700000500000, deviceName: 'Pixel' },
      { token: 't2', date: Date.parse('2024-05-01T10:00:00Z') },
    ]);
    expect(() => parseDeviceList({ devices: [] })).toThrow();
  });

  it('asks for at most 100 devices', async () => {
    const { service, backend } = setUp(() => new BackendResponse(204, ''));
    expect(await service.getList()).toEqual([{ token: 'a', date: 1 }]);
    expect(backend.get).toHaveBeenCalledWith(BASE + 'rest/quenta-mobile/1.0/auth/mydevices?limit=100');
  });

  // The token equals the current system's own, so the removal must be rejected before any request
  // goes out.
  it('refuses to remove the login in use without asking the server', async () => {
    const { service, backend } = setUp(() => new BackendResponse(204, ''));
    await expect(service.delete({ token: 'mine' })).rejects.toBeInstanceOf(CurrentLoginRemovalError);
    expect(backend.delete).not.toHaveBeenCalled();
  });

  // The replies carry a token in their own address too, so logging a response whole would show it.
  it.each([
    ['success', () => new BackendResponse(204, '', {}, BASE + '?token=x'), true],
    ['failure', () => new BackendResponse(500, 'boom', {}, BASE + 'rest/quenta-mobile/1.0/auth/devices?token=other%2Bdevice'), false],
  ])('on %s the token goes encoded into the query and never into the log', async (_, reply, ok) => {
    const lines: string[] = [];
    // Arguments are kept as JSON, so a token inside a logged object would be found as well.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(JSON.stringify(args)));
    const { service, backend } = setUp(reply);
    const removal = service.delete({ token: 'other+device' });
    if (ok) await expect(removal).resolves.toBeDefined();
    else await expect(removal).rejects.toMatchObject({ status: 500 });
    // A bare plus in a query can be read as a space, hence %2B.
    expect(backend.delete).toHaveBeenCalledWith(BASE + 'rest/quenta-mobile/1.0/auth/devices?token=other%2Bdevice');
    // Without a logged line the next check would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    // The word "other" occurs in both the plain and the encoded token, so one pattern covers both.
    expect(lines.join('\n')).not.toMatch(/other/);
  });
});
