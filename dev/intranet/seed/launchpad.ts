import type { SeedPage } from './wiki';

/** The launchpad's app catalogue: apps, the mandatory ones, and each user's own. */
export interface SeedApp {
  id: number;
  title: string;
  localizedTitle: string;
  appLink: string;
  localizedAppLink: string;
  hasIcon: boolean;
  localizedDescription: string;
  contact?: string;
  appLabels: { localizedName: string }[];
  categories: { localizedName: string }[];
}

const app = (id: number, title: string, link: string, more: Partial<SeedApp> = {}): SeedApp => ({
  id,
  title,
  localizedTitle: title,
  appLink: link,
  localizedAppLink: link,
  hasIcon: true,
  localizedDescription: '',
  appLabels: [],
  categories: [],
  ...more,
});

export const SEED_APPS: SeedApp[] = [
  app(1, 'Travel booking', 'https://travel.example.com/book', {
    localizedTitle: 'Reisebuchung',
    localizedDescription: 'Book trains, flights and hotels.',
    contact: 'key-anna',
    categories: [{ localizedName: 'Travel' }],
    appLabels: [{ localizedName: 'booking' }, { localizedName: 'expenses' }],
  }),
  app(2, 'Expenses', 'https://expenses.example.com/'),
  app(3, 'Room finder', 'https://rooms.example.com/', { hasIcon: false }),
  // The launchpad claims a picture that it cannot serve (answers 404).
  app(4, 'Helpdesk', 'https://help.example.com/'),
  // A link that is no web address: the app must not open it.
  app(5, 'Old tool', 'javascript:alert(1)', { hasIcon: false }),
];

/** Apps that have no picture file although `hasIcon` says so. */
export const MISSING_APP_IMAGES = [4];

export const MANDATORY_APPS = [1, 2];
export const SEED_USER_APPS: Record<string, number[]> = { demo: [2, 3, 4] };

/** A page whose launchpad macros use the contexts the app knows. */
export function launchpadPages(): SeedPage[] {
  return [
    {
      id: 1250,
      type: 'page',
      title: 'Launchpad',
      spaceKey: 'DEMO',
      author: 'demo',
      created: '2024-09-01T10:00:00.000+02:00',
      parentId: 1002,
      body: `<h2>My apps</h2>
<quenta-launchpad-macro id="launchpad-myapps" appcontext="myapps" layout="compact"></quenta-launchpad-macro>
<h2>Chosen apps</h2>
<quenta-launchpad-macro id="launchpad-named" appcontext="name" layout="bar" appids="[3,5,1]"></quenta-launchpad-macro>
<h2>Broken choice</h2>
<quenta-launchpad-macro id="launchpad-broken" appcontext="name" layout="bar" appids="[3,5"></quenta-launchpad-macro>`,
    },
    {
      id: 1251,
      type: 'page',
      title: 'Launchpad help',
      spaceKey: 'DEMO',
      author: 'anna',
      created: '2024-09-02T10:00:00.000+02:00',
      parentId: 1250,
      body: '<p>Tap an app to open it; hold it for more choices.</p>',
    },
    {
      id: 1252,
      type: 'page',
      title: 'App catalogue notes',
      spaceKey: 'DEMO',
      author: 'anna',
      created: '2024-09-03T10:00:00.000+02:00',
      parentId: 1002,
      body: '<p>New apps are added to the catalogue every month.</p>',
    },
  ];
}
