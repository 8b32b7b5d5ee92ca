/*
 * Checks the date helpers and the search term on their own, then the events service against a
 * local server double. The service tests log in through AuthenticationService, call EventsService
 * and compare both the mapped models and the requests the double has logged. They share one server
 * whose state is reset before each test, so a sign-up made in one does not carry over to the next.
 * The expected names, counts and dates belong to the seeded events.
 */
import { TestBed } from '@angular/core/testing';
import { EVENT_UUIDS } from '../../../dev/intranet/seed/events';
import { startIntranet, type Intranet } from '../../../dev/intranet/server';
import { AuthenticationService } from '../connection/authentication.service';
import { configureConnectionBed } from '../connection/connection.harness';
import { LoginSystem } from '../connection/login-system.model';
import { DefaultCategoryService } from '../people/default-category.service';
import { DateUtil } from './date-util';
import { EventFormat, ParticipantSearchTerm, SearchTermModel } from './event.model';
import { EventsService } from './events.service';
import { EventHubComponent } from './event-hub-page/event-hub.page';

describe('DateUtil', () => {
  // The last row names a zone but gives no offset: Berlin is one hour ahead of UTC in mid-March,
  // before summer time starts, so 08:30 there is 07:30 UTC.
  it.each([
    ['2030-03-12T07:30:00Z[UTC]', Date.UTC(2030, 2, 12, 7, 30)],
    ['2030-03-12T07:30:00[UTC]', Date.UTC(2030, 2, 12, 7, 30)],
    ['2030-03-12T07:30:00', Date.UTC(2030, 2, 12, 7, 30)],
    ['2030-03-12T08:30:00+01:00', Date.UTC(2030, 2, 12, 7, 30)],
    ['2030-03-12T08:30:00.250[Europe/Berlin]', Date.UTC(2030, 2, 12, 7, 30, 0, 250)],
  ])('reads %s with its zone, a text without one as UTC', (text, expected) => {
    expect(DateUtil.parseServerDate(text)?.getTime()).toBe(expected);
  });

  it('gives null for empty and unreadable values', () => {
    for (const value of ['', undefined, null, 'soon']) expect(DateUtil.parseServerDate(value)).toBeNull();
  });

  it('keeps an all-day date on its calendar day, and ends the month at the end of its last day', () => {
    // The text is midnight UTC, which is still 19 May in zones west of it. The local getters must
    // give 20 May at hour 0 in whatever zone the test runs; month 4 is May.
    const day = DateUtil.serverCalendarDay('2030-05-20T00:00:00Z[UTC]')!;
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2030, 4, 20, 0]);
    const end = DateUtil.lastDayOfCurrentMonth();
    // One millisecond past the end must be the first of a month at midnight, which holds for
    // months of any length.
    const next = new Date(end.getTime() + 1);
    expect(next.getDate()).toBe(1);
    expect(next.getHours()).toBe(0);
  });

  it.each([
    ['09:05', true],
    ['23:59', true],
    ['24:00', false],
    ['12:60', false],
    ['9:05', false],
    ['', false],
  ])('time %s valid: %s', (text, valid) => expect(DateUtil.isValidTimeFormat(text)).toBe(valid));
});

describe('SearchTermModel', () => {
  it('sends only the set keys, in order, and a limit that is no number as null', () => {
    const term = new SearchTermModel();
    term.startDate = 1000;
    term.categoryIds = '1,2';
    term.spaces = '';
    term.timeOffset = 0;
    term.limit = Number.NaN;
    // The empty spaces and the zero timeOffset are left out, while the conjunction flag and offset
    // 0 appear without being set here. Comparing the text also pins the key order, which
    // toMatchObject would not.
    expect(JSON.stringify(term.getJson())).toBe('{"startDate":1000,"categoryIds":["1","2"],"categoryConjunctionAnd":true,"limit":null,"offset":0}');
    term.onlyMyEvents = true;
    term.limit = 12;
    expect(term.getJson()).toMatchObject({ limit: 12, onlyMyEvents: true });
  });
});

describe('EventsService against the intranet double', () => {
  let intranet: Intranet;
  let events: EventsService;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    // Some tests below count logged requests, so calls made by earlier tests must be gone first.
    intranet.reset();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    configureConnectionBed([DefaultCategoryService]);
    await TestBed.inject(AuthenticationService).loginUserToSystem(new LoginSystem(null, 'Demo', intranet.url, 'demo', null, []), 'demo');
    events = TestBed.inject(EventsService);
  });

  // Matches on the path and ignores the method, so '/events/search' also catches
  // loadEventWithUuid, which uses the same path. A test that counts searches should not load
  // single events as well.
  const requests = (fragment: string) => intranet.state.log.filter((l) => l.path.includes(fragment));
  // A function, because intranet gets its value only in beforeAll, after this line has run.
  const base = () => intranet.url + '/plugins/servlet/rozevuvuvozu/';

  it('maps an event: zoned times, format from numeric text, all-day day, teaser addresses under the base URL', async () => {
    const breakfast = await events.loadEventWithUuid(EVENT_UUIDS.breakfast);
    expect(breakfast.startDate?.getTime()).toBe(Date.UTC(2030, 2, 12, 7, 30));
    expect(breakfast.eventFormat).toBe(EventFormat.HYBRID);
    expect(breakfast.hasStartTime).toBe(true);
    expect(breakfast.hasEndDate).toBe(false);
    expect(breakfast.participants.map((p) => p.fullName)).toEqual(['Anna Berger', 'Jürgen Weiß']);

    const day = await events.loadEventWithUuid(EVENT_UUIDS.companyDay);
    expect(day.allDay).toBe(true);
    expect([day.startDate?.getMonth(), day.startDate?.getDate()]).toEqual([4, 20]);
    expect(day.eventFormat).toBe(EventFormat.REMOTE);
    expect(day.teaserImageUrl).toBe(base() + 'download/attachments/9001/company-day.png');

    const party = await events.loadEventWithUuid(EVENT_UUIDS.summerParty);
    expect(party.teaserImageUrl).toBe(base() + 'download/attachments/9001/summer.png');
  });

  it('refuses a text that is no uuid before any request, and fails for an unknown event', async () => {
    // The refusal has to come before the network, so the log length must stay the same across both
    // calls.
    const before = intranet.state.log.length;
    await expect(events.loadEventWithUuid('../permission/' + EVENT_UUIDS.breakfast)).rejects.toThrow();
    await expect(events.participantSignIn('x/../../y')).rejects.toThrow();
    expect(intranet.state.log.length).toBe(before);
    // This one has a uuid's form, so it passes the local check and the 404 comes from the server.
    await expect(events.loadEventWithUuid('00000000-0000-4000-8000-000000000000')).rejects.toMatchObject({ status: 404 });
  });

  it('pages participants from 3.5.5 on and keeps an anonymised participant whose look-up fails', async () => {
    // The town hall has 235 participants: offset 0 fills a page of 100, and offset 200 leaves 35.
    const first = await events.loadEventParticipant(EVENT_UUIDS.townHall, 0, 100);
    const third = await events.loadEventParticipant(EVENT_UUIDS.townHall, 200, 100);
    expect([first.length, third.length]).toEqual([100, 35]);
    expect(requests('/participants/pagination').map((l) => l.query)).toEqual(['?offset=0&limit=100', '?offset=200&limit=100']);
    // The look-up for this key fails, so the user name from the participant record must survive
    // and the page must still load.
    const gone = first.find((p) => p.userKey === 'key-gone');
    expect(gone?.userName).toBe('user-8f2a');
    expect(first.find((p) => p.userName === 'noname')?.avatarUrl).toBe(base() + 'images/icons/profilepics/default.png');
  });

  it('searches participants with the text as one query value', async () => {
    const hits = await events.searchParticipantsInEvent(new ParticipantSearchTerm(EVENT_UUIDS.townHall, 'anne & co', 0, 100));
    expect(hits).toEqual([]);
    // Without encoding, the ampersand would end the query value after "anne " and start another
    // parameter.
    expect(requests('/participants/search')[0].query).toBe('?query=anne%20%26%20co&offset=0&limit=100');
  });

  it('sends the search term with the time offset of the phone', async () => {
    const term = new SearchTermModel();
    term.startDate = Date.UTC(2030, 0, 1);
    term.limit = 2;
    const found = await events.searchEvents(term);
    expect(found.map((e) => e.title)).toEqual(['Closed round', 'Team breakfast']);
    const body = JSON.parse(requests('/events/search').at(-1)!.body) as Record<string, unknown>;
    // A zero offset is dropped from the body, so on a machine running in UTC the key is missing;
    // the fallback to undefined covers that case.
    expect(body['timeOffset']).toBe(new Date().getTimezoneOffset() || undefined);
    expect(body).toMatchObject({ startDate: term.startDate, limit: 2, offset: 0 });
  });

  it("gives the hub's first search sent ahead to an equal search that takes it, once", async () => {
    events.sendSearchAhead(EventHubComponent.firstSearch());
    const first = EventHubComponent.firstSearch();
    // An explicit false must count as the same search as an unset filter, so this call takes the
    // held answer and only one request is logged.
    first.onlyMyParticipations = false;
    expect((await events.searchEvents(first, true)).length).toBeGreaterThan(0);
    expect(requests('/events/search')).toHaveLength(1);
    // The held answer is used up, so this equal search sends the second request. The next line
    // sends the third.
    await events.searchEvents(EventHubComponent.firstSearch(), true);
    events.sendSearchAhead(EventHubComponent.firstSearch());
    const mine = EventHubComponent.firstSearch();
    // A true filter makes a different search, so the answer held since the third request is not
    // taken and a fourth goes out. That gives three bodies without the filter and one with it.
    mine.onlyMyParticipations = true;
    await events.searchEvents(mine, true);
    expect(requests('/events/search').map((l) => (JSON.parse(l.body) as { onlyMyParticipations?: boolean }).onlyMyParticipations)).toEqual([
      undefined,
      undefined,
      undefined,
      true,
    ]);
  });

  it('signs up and off, and passes on the refusals', async () => {
    await expect(events.participantSignIn(EVENT_UUIDS.summerParty)).resolves.toBeUndefined();
    expect((await events.loadEventWithUuid(EVENT_UUIDS.summerParty)).isCurrentUserParticipating).toBe(true);
    // The double remembers the sign-up, so repeating it is a conflict, and so is a second sign-off
    // below.
    await expect(events.participantSignIn(EVENT_UUIDS.summerParty)).rejects.toMatchObject({ status: 409 });
    await expect(events.participantSignOff(EVENT_UUIDS.summerParty)).resolves.toBeUndefined();
    await expect(events.participantSignOff(EVENT_UUIDS.summerParty)).rejects.toMatchObject({ status: 409 });
    await expect(events.participantSignIn(EVENT_UUIDS.workshop)).rejects.toMatchObject({ status: 409 });
    // JoinEventComponent picks its timeslot message by exactly this pair of status and error code.
    await expect(events.participantSignIn(EVENT_UUIDS.timeslots)).rejects.toMatchObject({
      status: 400,
      error: { errorCode: 'event-has-timeslots' },
    });
  });

  it('reads the permissions, switchable per event', async () => {
    // Switched for one event only; the workshop below must keep its permission, which shows that
    // the answers are per event.
    intranet.state.switches['eventPermissions'] = { [EVENT_UUIDS.breakfast]: { hasParticipationPermission: false } };
    expect((await events.loadEventPermissionsWithUuid(EVENT_UUIDS.breakfast)).hasParticipationPermission).toBe(false);
    expect((await events.loadEventPermissionsWithUuid(EVENT_UUIDS.workshop)).hasParticipationPermission).toBe(true);
  });
});
