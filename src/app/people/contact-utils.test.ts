/*
 * Checks the helpers that turn server records into people, contact entries and tel: or mailto:
 * addresses, and the containers that hold favourites and search results. The first group calls the
 * functions directly with plain records. The second fills containers with people built by `person`
 * and looks at the order and identity of what they hold.
 */
import { ContactUtils, callAddress, htmlToText, mailAddress } from './contact-utils';
import type { UserListModel } from './person.model';
import { FavoriteUserListContainer, SearchUserListContainer, UserListContainerUtils } from './user-list-containers';

/**
 * The containers tell people apart by `userName`, so tests give entries of one name different full
 * names to see which one was kept.
 */
const person = (userName: string, fullName = userName): UserListModel => ({
  userName,
  fullName,
  favorite: false,
  avatarUrl: '',
  department: '',
  position: '',
  contactFields: [],
});

describe('ContactUtils', () => {
  // An empty `rendered` wins over a filled `renderedValue`, since only null and undefined pass on
  // to the next choice.
  it.each([
    [{ k: { rendered: null, renderedValue: 'text' } }, 'text'],
    [{ k: { rendered: '', renderedValue: 'other' } }, ''],
    [{ k: 'plain' }, 'plain'],
    [{ k: '' }, ''],
    [{ k: 5 }, ''],
    [{ k: true }, ''],
    [{ k: {} }, ''],
    [{ k: [] }, ''],
    [{}, ''],
    [null, ''],
  ])('getFieldValue of %j is %j', (record, expected) => {
    expect(ContactUtils.getFieldValue(record as Record<string, unknown>, 'k')).toBe(expected);
  });

  it('builds a list person: "username" when there is no "userName", text without markup, the configured entries', () => {
    const entry = {
      username: 'x',
      fullName: { renderedValue: 'Max <b>Muster</b> &amp; Co' },
      email: 'max@example.com',
      'confluence.department': { rendered: '' },
      phone: { rendered: '<span>+49&nbsp;1</span><script>alert(1)</script>' },
    };
    // The entry's own department is empty, so `Sales` is taken from here; the position is absent
    // from the entry altogether.
    const profile = { 'confluence.department': 'Sales', 'confluence.position': { rendered: 'Boss' } };
    const config = {
      fields: [
        { key: 'phone', type: 'phone', localizedLabel: 'Phone' },
        { key: 'confluence.mail', type: 'whatever', localizedLabel: 'Work mail' },
      ],
    };
    // With a profile given, the configured fields are read from it alone. The exception is
    // `confluence.mail`, which takes the entry's `email` and the type `email` whatever type is
    // configured.
    const user = ContactUtils.buildListUser(entry, profile, 'pic', config);
    expect(user).toMatchObject({ userName: 'x', fullName: 'Max Muster & Co', department: 'Sales', position: 'Boss', avatarUrl: 'pic' });
    // The profile record holds no phone, so the entry stays empty.
    expect(user.contactFields).toEqual([
      { value: 'max@example.com', type: 'email', label: null },
      { value: '', type: 'phone', label: 'Phone' },
      { value: 'max@example.com', type: 'email', label: 'Work mail' },
    ]);
    // Without a profile the entry itself supplies the fields; index 1 is the phone, after the main
    // address. The script's content remains as plain text because `textContent` includes it.
    expect(ContactUtils.buildListUser(entry, null, '', config).contactFields[1].value).toBe('+49\u00a01alert(1)');
  });

  // The bracketed 0 is kept as a digit. `#` becomes `%23` and `*` becomes `%2A`, so `1#2` ends as
  // `1%232`.
  it.each([
    ['+49 (0) 89 123-45', 'tel:+4908912345'],
    ['Tel.: +49 30 1#2', 'tel:+49301%232'],
    ['030 / 98 76 54 *3', 'tel:030987654%2A3'],
    ['ext. 42', 'tel:42'],
    ['no number', null],
    ['', null],
  ])('the call address of %j is %s', (text, expected) => {
    expect(callAddress(text)).toBe(expected);
  });

  // Outer blanks are trimmed before the checks, so they do no harm, while a line break inside the
  // text is refused.
  it.each([
    ['anna@example.com', 'mailto:anna@example.com'],
    [' anna@example.com ', 'mailto:anna@example.com'],
    ['anna@example.com?cc=boss@example.com', null],
    ['anna@example.com&bcc=x@y.z', null],
    ['anna@example.com\nBcc: x@y.z', null],
    ['not an address', null],
  ])('the mail address of %j is %s', (text, expected) => {
    expect(mailAddress(text)).toBe(expected);
  });

  it('reads the text of server HTML without running or loading anything', () => {
    const before = document.querySelectorAll('img').length;
    // Character references are decoded into text and not parsed again, so `&lt;b&gt;` shows as
    // `<b>` while the real tag vanishes.
    expect(htmlToText('<img src="x" onerror="window.__hit=1">a &lt;b&gt;')).toBe('a <b>');
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    expect(document.querySelectorAll('img').length).toBe(before);
  });

  // A list kind is parsed when its text starts with `[` and wrapped otherwise, so `DE` gives
  // `['DE']`. Text that fails to parse is kept, and `INPUT` is left alone even when it looks like
  // a list.
  it.each([
    ['COUNTRY', 'DE', ['DE']],
    ['MULTISELECT', '["a","b"]', ['a', 'b']],
    ['LANGUAGE', '[broken', '[broken'],
    ['INPUT', '["a"]', '["a"]'],
    ['COUNTRY', '', ''],
  ])('mapKivData of a %s value %j gives %j', (fieldType, raw, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The text 'false' is truthy in JavaScript, so the flag has to be compared and not just
    // converted.
    const mapped = ContactUtils.mapKivData({ raw, rendered: 'r', isEditable: 'false' }, { fieldType, userFieldBK: 'k', localizedLabel: '' });
    expect(mapped).toEqual({ raw: expected, rendered: 'r', isEditable: false });
    vi.restoreAllMocks();
  });

  it('a callable number needs a phone entry with digits', () => {
    expect(ContactUtils.hasCallableNumber([{ type: 'email', value: '123', label: null }])).toBe(false);
    expect(ContactUtils.hasCallableNumber([{ type: 'phone', value: '', label: null }])).toBe(false);
    expect(ContactUtils.hasCallableNumber([{ type: 'PHONE_VALIDATED', value: '+1 2', label: null }])).toBe(true);
  });
});

describe('list containers', () => {
  it('adding a favourite appends once and sorts by lower-cased name, code unit by code unit', () => {
    const list = [person('z', 'Zoe'), person('b', 'ben')];
    const container = new FavoriteUserListContainer(list);
    container.addToFavorites(person('a', 'Anna'));
    container.addToFavorites(person('u', 'ämelie'));
    container.addToFavorites(person('a', 'Anna again'));
    container.addToFavorites(null);
    // The container changes the array it was given, not a copy, so whoever holds that array sees
    // the new order.
    expect(container.getList()).toBe(list);
    // `ä` is U+00E4 and comes after `z` by code unit; a locale comparison would place it near `a`.
    expect(list.map((u) => u.fullName)).toEqual(['Anna', 'ben', 'Zoe', 'ämelie']);
  });

  it('finds and removes the last entry of a name', () => {
    const first = person('x', 'first');
    const second = person('x', 'second');
    const container = new FavoriteUserListContainer([first, person('y'), second]);
    // A newly built person finds the entry, so the match is by name and not by object.
    expect(UserListContainerUtils.findInList(container.getList(), person('x'))).toBe(second);
    container.removeFromFavorites(person('x'));
    expect(container.getList().map((u) => u.fullName)).toEqual(['first', 'y']);
    // An unknown name must change nothing; an index of -1 handed to `splice` would take out the
    // last entry.
    container.removeFromFavorites(person('nobody'));
    expect(container.getList()).toHaveLength(2);
  });

  it('marks the favourites among search results in the server order', () => {
    const container = new SearchUserListContainer([person('a'), person('b'), person('c')]);
    // The order follows the list given to the constructor; the argument, here `c` before `a`, only
    // decides the flags.
    expect(container.getUngroupedSearchResult([person('c'), person('a')]).map((u) => [u.userName, u.favorite])).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
    ]);
  });
});
