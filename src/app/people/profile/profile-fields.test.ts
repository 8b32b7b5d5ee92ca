/*
 * Checks how fieldView turns a field and its value into a view, and how formatUtcDay prints a
 * stored day. Stub helpers give easily recognised results, so an expectation shows which helper a
 * branch went through. The date cases switch the process time zone to show that the day doesn't
 * depend on it.
 */
import type { UserField } from '../person.model';
import { fieldView, formatUtcDay, type FieldViewHelpers } from './profile-fields';

const helpers: FieldViewHelpers = {
  chatUrl: (t) => (t.includes('xmpp:') ? 'xmpp:a@x' : undefined),
  chatName: () => 'chat name',
  websiteUrl: (t) => (/^https?:\/\//i.test(t) ? t : 'https://' + t),
  // The brackets in an expected value prove that the HTML passed through this helper.
  template: (html) => `[${html}]`,
  datePattern: (withYear) => (withYear ? 'MM/dd/yyyy' : 'MM/dd'),
};

const field = (userFieldBK: string, fieldType: string, extra: Partial<UserField> = {}): UserField => ({
  userFieldBK,
  fieldType,
  localizedLabel: 'L',
  ...extra,
});

describe('profile field views', () => {
  // In the third row the tags, blanks and parentheses go but the 0 inside them stays, and # is
  // encoded as %23, which gives tel:+490891%232.
  it.each([
    ['Tel.: 0123', 'tel:0123'],
    ['tel:+49 30 1', 'tel:+49301'],
    ['<span>+49 (0) 89 1#2</span>', 'tel:+490891%232'],
    ['call me', null],
  ])('a phone value %j links to %s', (rendered, href) => {
    // The link comes from the rendered text, while raw keeps the stored value whatever was
    // rendered.
    const view = fieldView(field('kiv.x', 'PHONE'), { raw: '0123', rendered }, helpers);
    expect(view).toMatchObject({ kind: 'phone', href, raw: '0123' });
  });

  it.each([
    [field('confluence.phone', 'INPUT'), 'phone'],
    [field('x', 'phone_validated'), 'phone'],
    [field('confluence.IM', 'INPUT'), 'link'],
    [field('x', 'TEXTAREA'), 'html'],
  ])('the interaction tests ignore letter case (%j gives %s)', (f, kind) => {
    expect(fieldView(f, { rendered: '12345' }, helpers).kind).toBe(kind);
  });

  it('website, e-mail, user and other values', () => {
    expect(fieldView(field('confluence.website', 'INPUT'), { rendered: 'www.example.com' }, helpers)).toEqual({
      kind: 'link',
      text: 'www.example.com',
      href: 'https://www.example.com',
    });
    expect(fieldView(field('confluence.website', 'INPUT'), { rendered: 'javascript:alert(1)' }, helpers)).toMatchObject({ href: null });
    expect(fieldView(field('x', 'INPUT'), { rendered: 'a@example.com' }, helpers)).toMatchObject({ href: 'mailto:a@example.com' });
    // With a cc parameter the text no longer counts as a mail address, so the field falls through
    // to the HTML view.
    expect(fieldView(field('x', 'INPUT'), { rendered: 'a@example.com?cc=b@example.com' }, helpers).kind).toBe('html');
    expect(
      fieldView(field('x', 'USER'), { rendered: '<a href="/display/~bob" data-username="bob">Bob B</a><a>Other</a>' }, helpers),
    ).toEqual({ kind: 'user', userName: 'bob', fullName: 'Bob B' });
    expect(fieldView(field('x', 'USER'), { rendered: '<span>nobody</span>' }, helpers)).toEqual({ kind: 'user', userName: '', fullName: '' });
    expect(fieldView(field('x', 'TEXTAREA'), { rendered: 'a\n b' }, helpers)).toEqual({ kind: 'html', html: '[a\n b]', multiline: true });
  });

  describe('dates', () => {
    const zone = process.env['TZ'];
    afterEach(() => {
      process.env['TZ'] = zone;
    });

    it.each(['America/Los_Angeles', 'UTC', 'Asia/Tokyo', 'Pacific/Kiritimati'])('a stored day is the same day in %s', (tz) => {
      process.env['TZ'] = tz;
      // Date.UTC counts months from 0, so 2 is March; the division turns milliseconds into the
      // seconds formatUtcDay expects.
      const day = String(Date.UTC(1990, 2, 15) / 1000);
      expect(formatUtcDay(day, 'dd.MM.yyyy')).toBe('15.03.1990');
      // A day before 1970 is a negative number, so this also covers the minus sign in the digit
      // test.
      expect(formatUtcDay(String(Date.UTC(1904, 11, 31) / 1000), 'MM/dd')).toBe('12/31');
    });

    it('a date field shows its year only when asked to; an unreadable date shows the server text', () => {
      const raw = String(Date.UTC(2015, 0, 1) / 1000);
      expect(fieldView(field('x', 'DATE_NEW', { showYear: true }), { raw, rendered: 'r' }, helpers)).toEqual({ kind: 'text', text: '01/01/2015' });
      expect(fieldView(field('x', 'DATE_NEW'), { raw, rendered: 'r' }, helpers)).toEqual({ kind: 'text', text: '01/01' });
      // 'soon' isn't a whole number, so formatUtcDay returns undefined and the rendered text is
      // used.
      expect(fieldView(field('x', 'DATE_NEW'), { raw: 'soon', rendered: 'some day' }, helpers)).toEqual({ kind: 'text', text: 'some day' });
    });
  });
});
