/*
 * Exercises the plain records and parsers directly, with no Angular injector. QR payloads run
 * through the two builders into systems, systems are turned into their hand-over form, and a
 * parsed configuration is placed in a CurrentSystemState to answer version questions. Expected
 * values pin down the defaults and the differences between direct and gateway systems.
 */
import { CurrentSystemState } from './current-system.state';
import { LoginSystem } from './login-system.model';
import { LoginSystemBuilder } from './login-system.builder';
import { PluginConfigurationParser } from './plugin-configuration.model';
import { Protocol } from './protocol.enum';
import { TidevaultSystem } from './tidevault-system.model';
import { TidevaultSystemBuilder, type TidevaultLoginPayload } from './tidevault-system.builder';

describe('system records and QR builders', () => {
  it.each([
    ['https://intranet.example/wiki', 'intranet.example/wiki', Protocol.https],
    ['HTTPS://intranet.example', 'intranet.example', Protocol.https],
    ['http://intranet.example', 'intranet.example', Protocol.http],
    ['intranet.example', 'intranet.example', Protocol.https],
  ])('direct QR code %s gives host %s', (hostUrl, host, protocol) => {
    // A direct code's name is taken literally: form decoding would turn "A+B %41" into "A B A".
    // The scheme moves from the host into protocol, and an address without one counts as https.
    const system = new LoginSystemBuilder({ host_url: hostUrl, system_name: 'A+B %41', user_name: 'anna' }).builder().build();
    expect(system).toMatchObject({ host, protocol, name: 'A+B %41', user: 'anna', quentaAuthToken: null });
  });

  const gatewayPayload = (name: string): TidevaultLoginPayload => ({
    auth_token: 'tok',
    client_url: 'gw.example',
    device_id: 'qr-device',
    device_setup_key: 'setup',
    init_vector: 'iv',
    secret_key: 'key',
    system_name: name,
    user_name: 'gabi',
  });

  it('gateway QR code: form-decoded name, device from the registration reply', () => {
    // Unlike the direct builder, this one form-decodes the name: "+" becomes a space and %C3%BC
    // becomes "ü". The payload says qr-device, but the id from the registration reply wins.
    const system = new TidevaultSystemBuilder(gatewayPayload('Gr%C3%BC%C3%9Fe+aus+Bonn'), {
      device_id: 'reg-device',
      device_password: 'pw',
      instance_id: 'inst',
    })
      .builder()
      .build();
    expect(system).toMatchObject({ name: 'Grüße aus Bonn', tidevaultDeviceId: 'reg-device', devicePassword: 'pw', instanceId: 'inst', host: 'gw.example' });
    // %E0%A4 is a three-byte UTF-8 sequence cut short, so it can't be decoded; the builder throws
    // instead of keeping the raw name.
    expect(() =>
      new TidevaultSystemBuilder(gatewayPayload('bad%E0%A4'), { device_id: 'd', device_password: 'p', instance_id: 'i' }).builder().build(),
    ).toThrow();
  });

  it('hand-over forms carry no id and no credentials', () => {
    // toEqual fails on an extra field as well, so an id or token added to the form would show
    // here. Protocol 0 is http.
    expect(new LoginSystem('id1', 'N', 'h', 'u', 'secret', [], Protocol.http).json()).toEqual({ user: 'u', host: 'h', name: 'N', protocol: 0, type: 'LoginSystem' });
    const form = JSON.stringify(new TidevaultSystem('id2', 'gw', 'tok', 'dev', 'pw', 'inst', 'N', 'u', 'key', 'iv').json());
    // The quotes around iv make only the complete value match, not the same two letters inside a
    // longer word.
    for (const secret of ['tok', 'pw', 'key', '"iv"', 'id2']) expect(form).not.toContain(secret);
    const cookie = new TidevaultSystem(null, 'gw', 't', 'd', 'p', 'i', 'n', 'u');
    cookie.setCookie('');
    expect(cookie.hasCookie()).toBe(false);
  });

  // The sign tells where the wanted version lies: 1 means it is newer than the current one, -1
  // older. Parts compare as numbers, so 6.10.0 is above 6.9.0, and a missing part counts as 0, so
  // 6.7 equals 6.7.0.
  it.each([
    ['6.7', '6.7.0', 0],
    ['6.10.0', '6.9.0', -1],
    ['2.2.0', '2.15.0', 1],
    ['', '2.2.0', 1],
    ['13-beta', '13', 0],
  ])('compareVersion(%s, %s) is %s', (current, wanted, result) => {
    expect(CurrentSystemState.compareVersion(current, wanted)).toBe(result);
  });

  it('version tests read the held configuration', () => {
    const state = new CurrentSystemState();
    state.configuration = PluginConfigurationParser.of({});
    // With no version in the configuration, a minimum version counts as not reached.
    expect(state.isPluginGreaterOrEqual('2.2.0')).toBe(false);
    state.configuration = PluginConfigurationParser.of({ versions: { rozevuVuvozu: '4.7.0', confluence: '6.6.1' } });
    expect(state.isPluginGreaterOrEqual('4.7.0')).toBe(true);
    expect(state.compareConfluenceVersion('6.7.0')).toBe(1);
  });

  it('parses the configuration with its defaults', () => {
    // A number under versions.mieb doesn't fill miebVersion while miebEnabled is false. Among the
    // flags checked here, confluencePagesEnabled is the one that is on unless the server says
    // otherwise.
    const bare = PluginConfigurationParser.of({ versions: { mieb: '1.8.0' }, miebEnabled: false });
    expect(bare).toMatchObject({
      pluginVersion: '',
      miebVersion: '',
      confluencePagesEnabled: true,
      extraSecurity: false,
      readOnlyModeEnabled: false,
      menuConfiguration: null,
      systemId: '',
    });
    const full = PluginConfigurationParser.of({ miebEnabled: true, miebPluginVersion: '1.2.0', pluginVersion: '3.0.0', confluencePagesEnabled: false });
    expect(full).toMatchObject({ miebVersion: '1.2.0', pluginVersion: '3.0.0', confluencePagesEnabled: false });
  });
});
