/*
 * Feeds the parser server values of right and wrong types and checks what comes out. An unreadable
 * feature flag falls back to undefined or its default, an unreadable app lock stays on, and
 * versions and other fields drop values of a foreign type.
 */
import { describe, expect, it } from 'vitest';
import { PluginConfigurationParser } from './plugin-configuration.model';

describe('PluginConfigurationParser', () => {
  it.each([
    // sent, app lock
    [true, true],
    ['true', true],
    [' TRUE ', true],
    [false, false],
    ['false', false],
    [undefined, false],
    [null, false],
    // Sent but not readable: the lock stays on rather than being skipped.
    ['yes', true],
    [1, true],
    [{}, true],
  ])('extraSecurity %j asks for the app lock: %s', (sent, locked) => {
    expect(PluginConfigurationParser.of({ extraSecurity: sent }).extraSecurity).toBe(locked);
  });

  it('reads feature flags as booleans: text "false" is off, other types count as not sent', () => {
    const c = PluginConfigurationParser.of({
      newsEnabled: 'false',
      microblogEnabled: 'true',
      kivEnabled: 1,
      eventsEnabled: true,
      miebEnabled: 'true',
      miebPluginVersion: '1.2.0',
      confluencePagesEnabled: 'false',
      readOnlyModeEnabled: 'yes',
      isEmojiEnabled: 'false',
    });
    // The number 1 is neither boolean nor text, so kiv is undefined, while the unreadable "yes"
    // falls to the read-only default, false.
    expect(c).toMatchObject({
      news: false,
      microblog: true,
      kiv: undefined,
      events: true,
      mieb: true,
      miebVersion: '1.2.0',
      confluencePagesEnabled: false,
      readOnlyModeEnabled: false,
      isEmojiEnabled: false,
    });
  });

  it('keeps versions only as text, and other fields only in their own type', () => {
    const c = PluginConfigurationParser.of({
      versions: { rozevuVuvozu: 4.7, confluence: { major: 7 }, kiv: '', microblog: '2.0.1', mieb: ['1'] },
      confluenceVersion: '6.6.1',
      miebEnabled: true,
      systemId: 42,
      auth: '0',
      confluenceBaseUrl: ['https://wiki.example'],
      menuConfiguration: 'news,more',
      moreMenuConfiguration: [],
    });
    // The number 4.7 becomes text; the object, the empty text and the array leave no key at all.
    expect(c.versions).toEqual({ rozevuVuvozu: '4.7', microblog: '2.0.1' });
    // With no confluence key in the map, the separate confluenceVersion field steps in. The mieb
    // array was dropped and no miebPluginVersion was sent, so miebVersion is empty although mieb
    // is on.
    expect(c).toMatchObject({ pluginVersion: '4.7', confluenceVersion: '6.6.1', miebVersion: '', systemId: '', auth: 0 });
    expect(c.confluenceBaseUrl).toBeUndefined();
    expect(c.menuConfiguration).toBeNull();
    expect(c.moreMenuConfiguration).toBeNull();
  });

  it('gives the defaults for something that is no object', () => {
    for (const json of [null, 'config', [1, 2]]) {
      expect(PluginConfigurationParser.of(json)).toMatchObject({ extraSecurity: false, confluencePagesEnabled: true, readOnlyModeEnabled: false, versions: {} });
    }
  });
});
