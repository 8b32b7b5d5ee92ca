import type { SeedPage, SeedSpace } from './wiki';

/**
 * More spaces beside the three of the wiki seed, so the space list pages on (more than fifteen
 * others), with a space without home page, a space named "DOOR" (a word ending in a search
 * operator) and a name with a double quote. Each space with a home page gets one page of its own.
 */
export interface SpaceSeed extends SeedSpace {
  /** Id of the home page; none for a space without one. */
  homepage?: number;
  restricted?: boolean;
}

const NAMES: [key: string, name: string][] = [
  ['DOOR', 'DOOR'],
  ['QUOTE', 'Quote "Corner"'],
  ['ENG', 'Engineering'],
  ['FIN', 'Finance'],
  ['LEGAL', 'Legal'],
  ['MKT', 'Marketing'],
  ['OPS', 'Operations'],
  ['PROC', 'Procurement'],
  ['SALES', 'Sales'],
  ['SEC', 'Security'],
  ['SUP', 'Support'],
  ['TRAVEL', 'Travel'],
  ['WELL', 'Wellbeing'],
  ['IT', 'IT Services'],
  ['FAC', 'Facilities'],
  ['CANTEEN', 'Canteen'],
];

export const MORE_SPACES: SpaceSeed[] = [
  ...NAMES.map(([key, name], i) => ({
    id: 98310 + i,
    key,
    name,
    type: 'global' as const,
    icon: `/download/attachments/${98310 + i}/space-logo.png`,
    homepage: 1200 + i,
  })),
  { id: 98340, key: 'ARCH', name: 'Archive', type: 'global', icon: '/images/logo/default-space-logo.png' },
  {
    id: 98341,
    key: '~anna',
    name: 'Anna Berger',
    type: 'personal',
    icon: '/images/logo/default-space-logo.png',
    homepage: 1001,
  },
];

/** Home pages of the wiki seed's own spaces. */
export const SEED_SPACE_HOMEPAGES: Record<string, number> = { DEMO: 1001, TEAM: 1020, HR: 1240 };

/** Spaces marked restricted in search answers. */
export const RESTRICTED_SPACES = ['HR'];

/** Each user's favourite spaces. */
export const SEED_SPACE_FAVOURITES: Record<string, string[]> = { demo: ['DEMO'] };

export function spaceHomePages(): SeedPage[] {
  const home = (id: number, spaceKey: string, name: string): SeedPage => ({
    id,
    type: 'page',
    // The wiki search for "DOOR" finds one page; this space's home page stays out of it.
    title: spaceKey === 'DOOR' ? 'Entrance hall' : `${name} home`,
    spaceKey,
    author: 'demo',
    created: '2024-01-02T09:00:00.000+01:00',
    body: '<p>The home page of this space.</p>',
  });
  return [
    ...MORE_SPACES.filter((s) => s.homepage && s.type === 'global').map((s) => home(s.homepage!, s.key, s.name)),
    home(1240, 'HR', 'Human Resources'),
  ];
}
