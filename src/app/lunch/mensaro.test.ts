/*
 * Checks the lunch helpers directly and the REST client against an intranet double. The double
 * starts once for its suite and is reset before each test, followed by a new login and a newly
 * injected client. Those tests look at both ends: the replies the client returns and the requests
 * the double has logged. Lunch ids such as 202 or 501 belong to the double's own data, so the
 * expectations depend on the state it gives those lunches.
 */
import { TestBed } from '@angular/core/testing';
import { lunchArea } from '../../../dev/intranet/routes/lunch';
import { startIntranet, type Intranet } from '../../../dev/intranet/server';
import { AuthenticationService } from '../connection/authentication.service';
import { configureConnectionBed } from '../connection/connection.harness';
import { LoginSystem } from '../connection/login-system.model';
import { isValidGuestName } from './addguest-page/addguest.page';
import { httpsPicture } from '../public/public-teaser.model';
import type { LunchModel } from './lunch.model';
import { lunchIdSegment, MensaroResource } from './mensaro.resource';
import { MensaroService, euroText, priceText, ratingText } from './mensaro.service';

/**
 * Gives a complete record with neutral defaults. The given fields are spread last and therefore
 * win, even when one is explicitly undefined, which the test of missing allergens relies on.
 */
const lunch = (fields: Partial<LunchModel>): LunchModel =>
  ({ id: 1, date: 0, title: '', description: '', price: 0, formattedPrice: '', veggy: false, vegan: false, allergenes: [], closed: false, currentUserJoined: false, participants: [], ...fields }) as LunchModel;

describe('MensaroService', () => {
  const service = new MensaroService();

  // The dates are built from local year, month and day, so the expected texts hold in any time
  // zone. The third one is passed as a string of digits to cover that input form too.
  it.each([
    [new Date(2031, 0, 1).getTime(), '01.01.', 'weekdays.wednesday'],
    [new Date(2031, 2, 9).getTime(), '09.03.', 'weekdays.sunday'],
    [String(new Date(2031, 8, 10).getTime()), '10.09.', 'weekdays.wednesday'],
  ])('reads the lunch day %s, a local midnight, as the calendar day %s, %s', (date, text, weekday) => {
    expect(service.formatDate(date)).toBe(text);
    expect(service.weekdayKey(date)).toBe(weekday);
  });

  it('finds today by day and month, also in another year', () => {
    // Passing "today" in keeps the result independent of the clock. Months count from 0, so this
    // is the seventh of May.
    const today = new Date(2031, 4, 7);
    expect(service.isToday(new Date(2031, 4, 7).getTime(), today)).toBe(true);
    expect(service.isToday(new Date(2029, 4, 7).getTime(), today)).toBe(true);
    expect(service.isToday(new Date(2031, 4, 8).getTime(), today)).toBe(false);
  });

  it('completes records: creator fallbacks, no allergens as an empty list, not disabled', () => {
    // One record for each step of the fallback: creatorText wins over creatorFullName, the full
    // name fills in when it is alone, and an existing creatorName is kept.
    const [a, b, c] = [
      lunch({ creatorText: 'Text', creatorFullName: 'Full', allergenes: undefined as never, disabled: true }),
      lunch({ creatorFullName: 'Full' }),
      lunch({ creatorName: 'Name', creatorText: 'Text' }),
    ].map((l) => service.mapLunch(l));
    expect([a.creatorName, b.creatorName, c.creatorName]).toEqual(['Text', 'Full', 'Name']);
    expect([a.allergenes, a.disabled]).toEqual([[], false]);
  });

  it('groups by day ascending, sorting the given list, and totals only joined lunches in cents', () => {
    // The two lunches of the first share one instant and the third lies two days later, so the
    // grouping comes out the same in any time zone. The list starts out of order to show that it
    // is sorted in place.
    const list = [
      lunch({ id: 3, date: Date.UTC(2031, 0, 3), price: 6 }),
      lunch({ id: 1, date: Date.UTC(2031, 0, 1), price: 4.5, currentUserJoined: true }),
      lunch({ id: 2, date: Date.UTC(2031, 0, 1), price: 5.2, currentUserJoined: true }),
    ];
    const days = service.groupByDay(list);
    expect(list.map((l) => l.id)).toEqual([1, 2, 3]);
    expect([...days.values()].map((d) => d.map((l) => l.id))).toEqual([[1, 2], [3]]);
    // 4.5 and 5.2 become 450 and 520 cents, together 970; the lunch for 6 is not joined and stays
    // out.
    expect(euroText(service.getTotalCents(list), 'en-US')).toBe('€9.70');
    expect(euroText(service.getTotalCents([]), 'en-US')).toBe('€0.00');
  });

  // The German amounts have a non-breaking space before the euro sign, written as an escape
  // because it looks like a normal space.
  it.each([
    ['en-US', '€3.90', '€12.00', '4.2', '4'],
    ['de-DE', '3,90\u00a0€', '12,00\u00a0€', '4,2', '4'],
  ])('writes prices and ratings the way %s does', (locale, price, whole, rating, round) => {
    // The server's text is set as well, but a numeric price takes precedence, so en-US still gets
    // its own notation.
    expect(priceText(lunch({ price: 3.9, formattedPrice: '3,90 €' }), locale)).toBe(price);
    expect(priceText(lunch({ price: 12, formattedPrice: '' }), locale)).toBe(whole);
    // 4.24 is rounded to one decimal, while 4 stays without one because only a maximum of digits
    // is set.
    expect(ratingText(4.24, locale)).toBe(rating);
    expect(ratingText(4, locale)).toBe(round);
  });

  it('accepts guest names of three characters that are not only blanks, and only https pictures', () => {
    // Two letters are too short and three blanks have no content, but two blanks and a letter
    // count as three characters.
    expect(['Al', '   ', '  x', 'Ann'].map(isValidGuestName)).toEqual([false, false, true, true]);
    expect(['https://x.example/a.png', 'http://x.example/a.png', 'javascript:alert(1)', undefined].map(httpsPicture)).toEqual([
      'https://x.example/a.png',
      null,
      null,
      null,
    ]);
  });

  it('refuses lunch ids that could change the path', () => {
    expect(lunchIdSegment(12)).toBe('12');
    // Each call is wrapped in a function so that the matcher can catch the throw. 1.5 is a number
    // but no integer, and null is neither number nor string.
    for (const id of ['1/../2', '', 1.5, null, '?a']) expect(() => lunchIdSegment(id)).toThrow();
  });
});

describe('MensaroResource against the intranet double', () => {
  let intranet: Intranet;
  let resource: MensaroResource;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    // The request counts and first-entry lookups below rely on starting from a fresh log.
    intranet.reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    configureConnectionBed();
    // Logging in comes before the client is used, so that its requests go to the double's address
    // as the demo user.
    await TestBed.inject(AuthenticationService).loginUserToSystem(new LoginSystem(null, 'Demo', intranet.url, 'demo', null, []), 'demo');
    resource = TestBed.inject(MensaroResource);
  });

  // Reads the log at the time of the call, so it has to be called again after further requests.
  const requests = (fragment: string) => intranet.state.log.filter((l) => l.path.includes(fragment));
  // Loads the whole list anew each time, so the record shows the double's current state and not
  // what an earlier call returned.
  const byId = async (id: number) => (await resource.getAllLunches()).json<LunchModel[]>().find((l) => l.id === id)!;

  it('joins and leaves with the user name as one segment, and refuses a second lunch that day, a full or a closed one', async () => {
    const curry = await byId(202);
    await resource.joinOrLeaveLunch(curry, 'demo');
    expect((await byId(202)).currentUserJoined).toBe(true);
    const [post] = requests('/join/');
    expect([post.method, post.body]).toEqual(['POST', '{}']);

    // Has to run while 202 is still joined, because that is what makes 201 the second lunch of the
    // day and brings the 409.
    await expect(resource.joinOrLeaveLunch(await byId(201), 'demo')).rejects.toMatchObject({ status: 409 });
    await expect(resource.joinGuest(await byId(402), 'Guest')).rejects.toMatchObject({ status: 409 });
    // The record is fetched again because the client picks the method from currentUserJoined; the
    // older copy in curry still says false and would send another POST.
    await resource.joinOrLeaveLunch(await byId(202), 'demo');
    expect(requests('/join/').at(-1)?.method).toBe('DELETE');
    expect((await byId(202)).currentUserJoined).toBe(false);
  });

  it('sends a guest name with a space and a slash as one encoded segment', async () => {
    await resource.joinGuest(await byId(501), 'Ann Smith/2');
    // The slash has to arrive as %2F; a plain one would split the name into two path segments.
    expect(requests('/join/').at(-1)?.path).toMatch(/\/lunch\/501\/join\/Ann%20Smith%2F2$/);
    // The double lists the guest under the decoded name, which shows that the encoding survives
    // the round trip.
    expect((await byId(501)).participants).toEqual([{ name: 'Ann Smith/2', userKey: 'Ann Smith/2' }]);
  });

  it('votes with a form body, an empty comment as an empty description, and refuses ratings outside 1 to 5', async () => {
    const soup = (await resource.getWeeklyOverview()).json<LunchModel[]>().find((l) => l.id === 101)!;
    await resource.sendRating(soup, { rating: 4, ratingText: 'Gut & günstig' });
    await resource.sendRating(soup, { rating: 1, ratingText: '' });
    // The votes are read from the double's own records, in the order they were sent, through an
    // object offering just the state.
    expect(lunchArea({ state: () => intranet.state } as never).votes).toEqual([
      expect.objectContaining({ rating: 4, description: 'Gut & günstig', contentType: 'application/x-www-form-urlencoded; charset=UTF-8' }),
      expect.objectContaining({ rating: 1, description: '' }),
    ]);
    // Form encoding writes a space as "+", the ampersand as %26 and "ü" as its two UTF-8 bytes.
    expect(requests('/vote/')[0].body).toBe('description=Gut+%26+g%C3%BCnstig');
    for (const rating of [0, 6, 2.5]) await expect(resource.sendRating(soup, { rating, ratingText: '' })).rejects.toThrow();
    // Still two after three refused ratings: the range check rejects before anything is sent.
    expect(requests('/vote/')).toHaveLength(2);
  });

  it('passes the double\'s empty body and non-list through for the pages to judge', async () => {
    // The switches make the double answer with unusual bodies; the client is expected to return
    // them without an error.
    intranet.state.switches['lunchBody'] = 'empty';
    expect((await resource.getAllLunches()).text()).toBe('');
    intranet.state.switches['lunchFeedbackBody'] = 'notList';
    expect(Array.isArray((await resource.getWeeklyOverview()).json())).toBe(false);
  });
});
