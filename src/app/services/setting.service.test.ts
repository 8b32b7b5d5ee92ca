/*
 * Checks how the setting service builds and takes apart addresses and how it picks the user's
 * language. A stub of the system service supplies the host, so each case states the host, whether
 * the system is a gateway, and the exact text expected. Several tests call setup with undefined,
 * because the helpers they check work without a current system.
 */
import { TestBed } from '@angular/core/testing';
import { SystemService } from '../connection/system.service';
import { Language } from './language.model';
import { SettingService } from './setting.service';

const PROXY = 'plugins/servlet/rozevuvuvozu/';

/**
 * Resets the test module first, so a test can call this twice and get a separate service for each
 * host. An undefined host also means that there is no current system.
 */
function setup(host: string | undefined, gateway = false): SettingService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SystemService,
        useValue: {
          get host() {
            return host;
          },
          getCurrentSystem: () => (host === undefined ? undefined : { isTidevault: gateway, host }),
        },
      },
    ],
  });
  return TestBed.inject(SettingService);
}

describe('SettingService', () => {
  // The host gets an ending slash if it lacks one, and then the proxy path. A gateway has an empty
  // host, which leaves '/' plus the path, while no system at all gives an empty text.
  it.each([
    ['host without ending slash', 'https://wiki.example', false, 'https://wiki.example/' + PROXY],
    ['host with ending slash', 'https://wiki.example/', false, 'https://wiki.example/' + PROXY],
    ['host with context path', 'https://wiki.example/confluence', false, 'https://wiki.example/confluence/' + PROXY],
    ['gateway system', '', true, '/' + PROXY],
    ['no current system', undefined, false, ''],
  ])('base URL: %s', (_name, host, gateway, expected) => {
    const s = setup(host, gateway);
    expect(s.baseUrl).toBe(expected);
    expect(s.getTheBaseUrl()).toBe(expected);
  });

  // The stub's getter reads the variable anew, so changing host is enough to show that the base
  // URL is not cached.
  it('follows a switch of the current system on the next read', () => {
    let host = 'https://a.example';
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: SystemService, useValue: { get host() { return host; }, getCurrentSystem: () => ({ isTidevault: false }) } }],
    });
    const s = TestBed.inject(SettingService);
    expect(s.baseUrl).toBe('https://a.example/' + PROXY);
    host = 'https://b.example';
    expect(s.baseUrl).toBe('https://b.example/' + PROXY);
  });

  // Protocol 1 adds https and 0 adds http, but only if the host does not begin with a scheme, in
  // small or capital letters. 'http' further inside, as in 'myhttpserver.example', does not count
  // as one.
  it.each([
    ['bare host, https', 'wiki.example', 1, 'https://wiki.example'],
    ['bare host, http', 'wiki.example', 0, 'http://wiki.example'],
    ['host with scheme', 'https://wiki.example', 0, 'https://wiki.example'],
    ['scheme in capitals', 'HTTP://wiki.example', 1, 'HTTP://wiki.example'],
    ['"http" inside the name', 'myhttpserver.example', 1, 'https://myhttpserver.example'],
    ['"https" inside the path', 'wiki.example/https-docs', 0, 'http://wiki.example/https-docs'],
  ])('addEndingProtocolIfNecessary: %s', (_name, host, protocol, expected) => {
    expect(setup(undefined).addEndingProtocolIfNecessary({ host, protocol })).toBe(expected);
  });

  it('adds an ending slash only when needed and passes null through', () => {
    const s = setup(undefined);
    expect(s.addEndingSlashIfNecessary('a')).toBe('a/');
    expect(s.addEndingSlashIfNecessary('a/')).toBe('a/');
    expect(s.addEndingSlashIfNecessary(null)).toBeNull();
    expect(s.addProxyPath('https://x/')).toBe('https://x/' + PROXY);
  });

  // The short form keeps its case ('DE' stays 'DE'), yet it is still recognised as German. The
  // other languages listed fall back to English.
  it.each([
    ['de-AT', 'de', Language.GERMAN],
    ['DE', 'DE', Language.GERMAN],
    ['en-US', 'en', Language.ENGLISH],
    ['fr-FR', 'fr', Language.ENGLISH],
    ['nl', 'nl', Language.ENGLISH],
  ])('device language %s', (tag, short, language) => {
    const spy = vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
    const s = setup(undefined);
    expect(s.getNavigatorShortLanguage()).toBe(short);
    expect(s.getUserLanguage()).toBe(language);
    // Restored so that the mocked device language does not reach later tests.
    spy.mockRestore();
  });

  // The result starts at the first '/rest', without its slash, and ends before the next one, if
  // there is one. A URL without it comes back whole.
  it.each([
    ['context and content REST path', 'https://wiki.example/confluence/rest/api/content/1', 'rest/api/content/1'],
    ['up to the next "/rest"', 'https://w/ctx/rest/mieb/1.0/rest/x', 'rest/mieb/1.0'],
    ['no "/rest"', 'https://wiki.example/plugins/servlet/mieb/disclaimer/info', 'https://wiki.example/plugins/servlet/mieb/disclaimer/info'],
  ])('extractRestApi: %s', (_name, url, expected) => {
    expect(setup(undefined).extractRestApi(url)).toBe(expected);
  });

  it('removeBaseurlForProfilePicture: direct system drops its host, gateway system the scheme and host', () => {
    const direct = setup('https://wiki.example/confluence');
    expect(direct.removeBaseurlForProfilePicture('https://wiki.example/confluence/download/attachments/1/a.png')).toBe('download/attachments/1/a.png');
    // A picture on another host keeps its full URL, because it does not begin with this system's
    // host.
    expect(direct.removeBaseurlForProfilePicture('https://other.example/a.png')).toBe('https://other.example/a.png');
    const gateway = setup('', true);
    expect(gateway.removeBaseurlForProfilePicture('http://intranet.local/download/a.png')).toBe('download/a.png');
    expect(gateway.removeBaseurlForProfilePicture('download/a.png')).toBe('download/a.png');
  });
});
