import type { SeedEvent } from './events';
import type { SeedPage } from './wiki';

/**
 * A wiki page with the event macros, and the events its lists show. The dates follow the day the
 * double starts on, so the lists always have events from today on and in the current month.
 * Fourteen lunch talks in DEMO fill the twelve-event list (and more than one page of the events tab);
 * TEAM holds one event on the first, one on the last and one just after the current month.
 */
export const MACRO_EVENT_UUIDS = {
  lunchTalk: (n: number) => `7c1a2b3c-0000-4d4e-8f60-${String(n).padStart(12, '0')}`,
  cookingClass: '8d2b3c4d-1111-4e5f-9071-000000000001',
  vaccination: '8d2b3c4d-1111-4e5f-9071-000000000002',
  monthStart: '9e3c4d5e-2222-4f60-8182-000000000001',
  monthEnd: '9e3c4d5e-2222-4f60-8182-000000000002',
  nextMonth: '9e3c4d5e-2222-4f60-8182-000000000003',
};

export const EVENT_MACROS_PAGE_ID = 1090;

/** The plugin's date form for a UTC instant. */
const stamp = (date: Date) => date.toISOString().replace('.000Z', 'Z') + '[UTC]';
const utcDay = (year: number, month: number, day: number, hour: number) => new Date(Date.UTC(year, month, day, hour, 0));

export function macroEvents(now = new Date()): SeedEvent[] {
  const y = now.getUTCFullYear();
  const m = now.getUTCMonth();
  const d = now.getUTCDate();
  const talks: SeedEvent[] = Array.from({ length: 14 }, (_, i) => ({
    uuid: MACRO_EVENT_UUIDS.lunchTalk(i + 1),
    title: `Lunch talk ${i + 1}`,
    location: 'Room 1.0' + ((i % 3) + 1),
    spaceKey: 'DEMO',
    startTimestamp: stamp(utcDay(y, m, d + 2 + i, 11)),
    endTimestamp: stamp(utcDay(y, m, d + 2 + i, 12)),
    hasStartTime: true,
    signUpAllowed: true,
    signUpOption: 'NO_RESTRICTION',
    eventFormat: i === 1 ? 1 : i === 2 ? 2 : 0,
    userKey: i === 0 ? 'key-demo' : 'key-anna',
    categories: [{ id: 4, label: 'Talks' }],
    participants: i === 0 ? [] : [{ userKey: 'key-anna', userName: 'anna', fullName: 'Anna Berger' }],
  }));
  return [
    ...talks,
    {
      uuid: MACRO_EVENT_UUIDS.cookingClass,
      title: 'Cooking class',
      location: 'Canteen kitchen',
      spaceKey: 'HR',
      startTimestamp: stamp(utcDay(y, m, d + 1, 15)),
      endTimestamp: stamp(utcDay(y, m, d + 1, 17)),
      hasStartTime: true,
      signUpAllowed: true,
      maxParticipants: 1,
      userKey: 'key-anna',
      categories: [],
      participants: [{ userKey: 'key-anna', userName: 'anna', fullName: 'Anna Berger' }],
    },
    {
      uuid: MACRO_EVENT_UUIDS.vaccination,
      title: 'Vaccination day',
      location: 'Medical office',
      spaceKey: 'HR',
      startTimestamp: stamp(utcDay(y, m, d + 1, 8)),
      endTimestamp: stamp(utcDay(y, m, d + 1, 14)),
      hasStartTime: true,
      signUpAllowed: true,
      userKey: 'key-anna',
      categories: [],
      timeslotsEnabled: true,
      timeslots: [{ startDate: stamp(utcDay(y, m, d + 1, 8)), endDate: stamp(utcDay(y, m, d + 1, 9)), maxParticipants: 5 }],
      participants: [],
    },
    // Noon UTC is the same calendar day from UTC-11 to UTC+11.
    ...[
      { uuid: MACRO_EVENT_UUIDS.monthStart, title: 'Month kick-off', at: utcDay(y, m, 1, 12) },
      { uuid: MACRO_EVENT_UUIDS.monthEnd, title: 'Month review', at: utcDay(y, m + 1, 0, 12) },
      { uuid: MACRO_EVENT_UUIDS.nextMonth, title: 'Next month planning', at: utcDay(y, m + 1, 1, 12) },
    ].map(
      ({ uuid, title, at }): SeedEvent => ({
        uuid,
        title,
        spaceKey: 'TEAM',
        startTimestamp: stamp(at),
        endTimestamp: stamp(new Date(at.getTime() + 3_600_000)),
        hasStartTime: true,
        signUpAllowed: true,
        userKey: 'key-anna',
        categories: [],
        participants: [],
      }),
    ),
  ];
}

export function eventMacroPages(): SeedPage[] {
  return [
    {
      id: EVENT_MACROS_PAGE_ID,
      type: 'page',
      title: 'Events on the wiki',
      spaceKey: 'DEMO',
      author: 'anna',
      created: '2025-04-02T10:00:00.000+02:00',
      body: `<h2>Next lunch talk</h2>
<div class="event-macro-known"><event-macro event-uuid="${MACRO_EVENT_UUIDS.lunchTalk(1)}"></event-macro></div>
<h2>All lunch talks</h2>
<div class="event-list-twelve"><event-list-macro data-spaces="DEMO" data-categories="4,99" data-max-events="12" data-is-calendar="false" data-only-my-participations="false"></event-list-macro></div>
<h2>This month in the team</h2>
<div class="event-list-calendar"><event-list-macro data-spaces="TEAM" data-max-events="10" data-is-calendar="true" data-only-my-participations="TRUE"></event-list-macro></div>
<h2>Human resources</h2>
<div class="event-list-unlimited"><event-list-macro data-spaces="HR"></event-list-macro></div>
<h2>Broken</h2>
<div class="event-macro-hostile"><event-macro event-uuid="../permission/${MACRO_EVENT_UUIDS.lunchTalk(1)}"></event-macro></div>
<div class="event-macro-missing"><event-macro></event-macro></div>
<p id="event-macros-end">That is all.</p>`,
    },
  ];
}
