import { SEED_USERS } from '../state';

/**
 * The lunch plugin's seed: a week of lunches around today (dates are that day's local midnight in
 * the server's zone, so the journeys work on any day), with joins of the demonstration users.
 */
export interface SeedLunchParticipant {
  name: string;
  userKey: string | null;
}

export interface SeedLunch {
  id: number;
  /** Days from today (in the server's zone). */
  dayOffset: number;
  title: string;
  description: string;
  price: number;
  veggy: boolean;
  vegan: boolean;
  averageRating?: number;
  creatorName?: string;
  creatorText?: string;
  creatorFullName?: string;
  allergenes?: { title: string; description: string }[];
  sustainabilityInfo?: string;
  specialDateMessage?: string;
  closed: boolean;
  maxAttendance?: number;
  /** A server path or an outside address. */
  pictureUrl?: string;
  participants: SeedLunchParticipant[];
}

const user = (name: string): SeedLunchParticipant => ({ name, userKey: SEED_USERS.find((u) => u.username === name)!.userKey });

export const SEED_LUNCHES: SeedLunch[] = [
  {
    id: 101,
    dayOffset: -1,
    title: 'Lentil soup',
    description: 'With bread and a lemon wedge.',
    price: 3.9,
    veggy: true,
    vegan: true,
    averageRating: 4.2,
    creatorName: 'Canteen',
    closed: true,
    participants: [user('demo'), user('anna')],
  },
  {
    id: 102,
    dayOffset: -1,
    title: 'Fish and chips',
    description: 'Cod in beer batter.',
    price: 6.1,
    veggy: false,
    vegan: false,
    creatorText: 'Harbour Kitchen',
    pictureUrl: '/download/attachments/1001/fish-and-chips.png',
    closed: true,
    participants: [user('jürgen')],
  },
  {
    id: 201,
    dayOffset: 0,
    title: 'Pasta al forno',
    description: 'Baked pasta with tomatoes and mozzarella.',
    price: 4.5,
    veggy: true,
    vegan: false,
    creatorFullName: 'Luigi Rossi',
    allergenes: [
      { title: 'A', description: 'Contains gluten' },
      { title: 'G', description: 'Contains milk' },
    ],
    closed: false,
    maxAttendance: 12,
    participants: [user('anna'), { name: 'Visitor', userKey: 'Visitor' }],
  },
  {
    id: 202,
    dayOffset: 0,
    title: 'Vegan curry',
    description: 'Chickpeas, spinach and rice.',
    price: 3.9,
    veggy: true,
    vegan: true,
    creatorName: 'Canteen',
    sustainabilityInfo: 'Regional vegetables',
    closed: false,
    participants: [],
  },
  {
    id: 301,
    dayOffset: 1,
    title: 'Schnitzel',
    description: 'With potato salad.',
    price: 5.2,
    veggy: false,
    vegan: false,
    creatorName: 'Canteen',
    specialDateMessage: 'The canteen closes at 1 pm.',
    closed: false,
    participants: [user('demo')],
  },
  {
    id: 302,
    dayOffset: 1,
    title: 'Falafel bowl',
    description: 'Hummus, salad and falafel.',
    price: 4.8,
    veggy: true,
    vegan: true,
    creatorName: 'Canteen',
    closed: false,
    participants: [],
  },
  {
    id: 401,
    dayOffset: 2,
    title: 'Risotto',
    description: 'Mushroom risotto.',
    price: 5.5,
    veggy: true,
    vegan: false,
    creatorName: 'Canteen',
    closed: true,
    participants: [user('anna')],
  },
  {
    id: 402,
    dayOffset: 2,
    title: 'Chef’s table',
    description: 'Only two seats.',
    price: 9.0,
    veggy: false,
    vegan: false,
    creatorName: 'Canteen',
    closed: false,
    maxAttendance: 2,
    participants: [user('anna'), user('demo')],
  },
  {
    id: 501,
    dayOffset: 3,
    title: 'Burrito',
    description: 'Beans, rice and salsa.',
    price: 4.5,
    veggy: true,
    vegan: false,
    creatorName: 'Canteen',
    closed: false,
    participants: [],
  },
];
