import { macroEvents } from './event-macros';

/**
 * Events of the demonstration intranet, as the events plugin stores them. Dates are in the plugin's
 * own form: UTC with the zone in brackets.
 */
export interface SeedParticipant {
  userKey: string;
  userName: string;
  fullName: string;
  avatarUrl?: string;
  userAnonymised?: boolean;
}

export interface SeedEvent {
  uuid: string;
  title: string;
  description?: string;
  location?: string;
  pageId?: string;
  spaceKey?: string;
  startTimestamp?: string;
  endTimestamp?: string;
  hasStartTime: boolean;
  dayLong?: boolean;
  maxParticipants?: number;
  signUpAllowed: boolean;
  signUpOption?: string;
  hideParticipantCount?: boolean;
  hideParticipantList?: boolean;
  eventFormat?: number | string;
  teaserImageUrl?: string;
  teaserImageName?: string;
  userKey: string;
  categories: { id: number; label: string }[];
  timeslotsEnabled?: boolean;
  timeslots?: { startDate: string; endDate: string; maxParticipants: number }[];
  /** Sign-ups closed (the deadline has passed): the plugin refuses with 409. */
  closed?: boolean;
  participants: SeedParticipant[];
}

export const EVENT_UUIDS = {
  summerParty: '6b1f3c2e-1d2a-4a8e-9a57-0c6f5e2f9b11',
  breakfast: '0c2d4e6f-8a1b-4c3d-9e5f-7a8b9c0d1e2f',
  companyDay: '1d3e5f70-9b2c-4d4e-8f60-8b9cad0e1f30',
  workshop: '2e4f6081-ac3d-4e5f-9071-9cadbe1f2041',
  timeslots: '3f507192-bd4e-4f60-8182-adbecf203152',
  townHall: '4a6182a3-ce5f-4071-9293-becfd0314263',
  closed: '5b7293b4-df60-4182-a3a4-cfd0e1425374',
};

const person = (userName: string, fullName: string): SeedParticipant => ({
  userKey: 'key-' + userName,
  userName,
  fullName,
  avatarUrl: '/download/attachments/9001/' + userName + '.png',
});

/** More than 200 participants: "Anna" and "Anne" names among them for searches, one anonymised user. */
function townHallParticipants(): SeedParticipant[] {
  const list: SeedParticipant[] = [person('anna', 'Anna Berger'), person('jürgen', 'Jürgen Weiß')];
  list.push({ userKey: 'key-gone', userName: 'user-8f2a', fullName: 'Former colleague', userAnonymised: true });
  list.push({ userKey: 'key-noname', userName: 'noname', fullName: '' });
  for (let i = 1; i <= 12; i++) list.push(person('anne' + i, 'Anne Example ' + i));
  for (let i = 1; i <= 8; i++) list.push(person('annika' + i, 'Annika Sample ' + i));
  for (let i = 1; list.length < 235; i++) list.push(person('colleague' + i, 'Colleague ' + String(i).padStart(3, '0')));
  return list;
}

export function seedEvents(): SeedEvent[] {
  return [
    {
      uuid: EVENT_UUIDS.summerParty,
      title: 'Summer party',
      location: 'Roof terrace',
      startTimestamp: '2030-07-19T14:00:00Z[UTC]',
      endTimestamp: '2030-07-19T21:00:00Z[UTC]',
      hasStartTime: true,
      signUpAllowed: true,
      signUpOption: 'NO_RESTRICTION',
      eventFormat: 0,
      userKey: 'key-anna',
      categories: [{ id: 1, label: 'Social' }],
      teaserImageUrl: '/download/attachments/9001/summer.png',
      participants: [person('anna', 'Anna Berger')],
    },
    {
      uuid: EVENT_UUIDS.breakfast,
      title: 'Team breakfast',
      // A wiki picture, an outside link, and outside pictures the app must not load.
      description:
        '<p>Coffee and rolls for everyone.</p>' +
        '<p>See the <a class="menu-link" href="https://outside.example/menu">menu</a>.</p>' +
        '<p><img class="wiki-picture" src="/download/attachments/9001/summer.png"></p>' +
        '<p><img class="outside-picture" src="http://tracker.outside.example/pixel.png"></p>' +
        '<div class="outside-background" style="background-image: url(https://tracker.outside.example/bg.png)">Bring a cup.</div>',
      pageId: '1001',
      location: 'Canteen',
      startTimestamp: '2030-03-12T07:30:00Z[UTC]',
      endTimestamp: '2030-03-12T09:00:00Z[UTC]',
      hasStartTime: true,
      signUpAllowed: true,
      maxParticipants: 20,
      signUpOption: 'NO_RESTRICTION',
      eventFormat: '1',
      userKey: 'key-anna',
      categories: [{ id: 1, label: 'Social' }],
      participants: [person('anna', 'Anna Berger'), person('jürgen', 'Jürgen Weiß')],
    },
    {
      uuid: EVENT_UUIDS.companyDay,
      title: 'Company day',
      startTimestamp: '2030-05-20T00:00:00Z[UTC]',
      endTimestamp: '2030-05-20T00:00:00Z[UTC]',
      hasStartTime: false,
      dayLong: true,
      signUpAllowed: true,
      eventFormat: 2,
      userKey: 'key-demo',
      categories: [],
      // A page restricted for mobile use.
      pageId: '1006',
      teaserImageUrl: 'absolute:/download/attachments/9001/company-day.png',
      participants: [],
    },
    {
      uuid: EVENT_UUIDS.workshop,
      title: 'Writing workshop',
      location: 'Room 4.01',
      startTimestamp: '2030-04-02T08:00:00Z[UTC]',
      endTimestamp: '2030-04-03T15:00:00Z[UTC]',
      hasStartTime: true,
      signUpAllowed: true,
      maxParticipants: 2,
      signUpOption: 'RESTRICTED_TO_SELF',
      eventFormat: 0,
      // A creator who has left: the wiki no longer knows the key.
      userKey: 'key-left',
      categories: [{ id: 2, label: 'Training' }],
      participants: [person('anna', 'Anna Berger'), person('jürgen', 'Jürgen Weiß')],
    },
    {
      uuid: EVENT_UUIDS.timeslots,
      title: 'Health check',
      location: 'Medical office',
      startTimestamp: '2030-06-03T07:00:00Z[UTC]',
      endTimestamp: '2030-06-03T15:00:00Z[UTC]',
      hasStartTime: true,
      signUpAllowed: true,
      eventFormat: 0,
      userKey: 'key-anna',
      categories: [{ id: 3, label: 'Health' }],
      timeslotsEnabled: true,
      timeslots: [{ startDate: '2030-06-03T07:00:00Z[UTC]', endDate: '2030-06-03T07:30:00Z[UTC]', maxParticipants: 1 }],
      participants: [],
    },
    {
      uuid: EVENT_UUIDS.townHall,
      title: 'Town hall',
      location: 'Main hall',
      startTimestamp: '2030-09-15T13:00:00Z[UTC]',
      endTimestamp: '2030-09-15T14:30:00Z[UTC]',
      hasStartTime: true,
      signUpAllowed: true,
      eventFormat: 0,
      userKey: 'key-demo',
      categories: [],
      participants: townHallParticipants(),
    },
    {
      uuid: EVENT_UUIDS.closed,
      title: 'Closed round',
      startTimestamp: '2030-02-01T10:00:00Z[UTC]',
      hasStartTime: true,
      signUpAllowed: true,
      closed: true,
      eventFormat: 0,
      userKey: 'key-anna',
      categories: [],
      participants: [],
    },
    // The events that the wiki's event lists and the events tab page through.
    ...macroEvents(),
  ];
}
