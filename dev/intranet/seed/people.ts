/**
 * The demonstration people directory: the field definitions of the profiles plugin, its
 * contact-fields configuration, and the persons with their profile values. "@@WIKI@@" stands for
 * the wiki's public address and is filled in per request.
 */
import { WIKI_PLACEHOLDER } from './wiki';

/**
 * The definition of one profile field. `userFieldBK` is what ties it to a person:
 * `SeedPerson.values` is keyed by the same text, and since that is a plain string record, the
 * compiler doesn't notice a key misspelt on either side.
 */
export interface SeedField {
  userFieldBK: string;
  /**
   * A free string, so a mistyped kind still compiles. COUNTRY and LANGUAGE fields carry no
   * `options` of their own; their choices are in `COUNTRIES` and `LANGUAGES`.
   */
  fieldType: string;
  localizedLabel: string;
  hidden?: boolean;
  required?: boolean;
  /**
   * Goes with the date texts on Anna's profile: the birthday has false and is rendered "15.03.",
   * the entry date has true and is rendered "01.01.2015". The stored seconds contain the year in
   * both cases.
   */
  showYear?: boolean;
  subtitle?: boolean;
  /**
   * Where `CATEGORIES` sets this, it sets false; the other fields leave it out, so code reading it
   * has to tell false from undefined.
   */
  unrestricted?: boolean;
  unrestrictedGroups?: string[];
  /**
   * Holds the help text itself for the mobile number, not a key to look up.
   */
  helpTextKey?: string;
  /**
   * `labelKey` is the stored value and `localizedLabelKey` the text shown for it. Departments and
   * hobbies use one word for both, while a country differs: "AT" and "Austria".
   */
  options?: { labelKey: string; localizedLabelKey: string }[];
}

/**
 * Groups fields under one heading. `position` counts from 0 and `categoryPk` from 1, so the two
 * differ by one in `CATEGORIES` and can't stand in for each other.
 */
export interface SeedCategory {
  categoryPk: number;
  labelPropertyKey: string;
  localizedLabel: string;
  position: number;
  userFields: SeedField[];
}

/**
 * Position, department and location are held twice, here and under their "confluence." keys in
 * `values`. Nothing keeps the two in step, and a value may be absent: demo has the department
 * Engineering here but no "confluence.department" entry.
 */
export interface SeedPerson {
  userName: string;
  fullName: string;
  email: string;
  /**
   * Can't be derived from the user name in general: jürgen has "key-juergen", although the
   * generated persons do get "key-" plus their user name.
   */
  userKey: string;
  position: string;
  department: string;
  location: string;
  /** "kiv": a picture of the profiles plugin; "avatar": only the wiki's avatar; "none": no picture at all. */
  picture: 'kiv' | 'avatar' | 'none';
  /** The background's position, or null for no background; a position without members is left out. */
  background: { x?: number; y?: number } | null;
  /** Server paths of a picture and a background the user uploaded (served from `PeopleArea.uploads`). */
  uploadedPicture?: string;
  uploadedBackground?: string;
  /** Profile values by field key: the stored value and the server's rendering. */
  values: Record<string, { raw: string; rendered: string }>;
}

/**
 * The templates below are evaluated when the module loads, before there is a request, so the
 * rendered texts contain the placeholder and not an address.
 */
const W = WIKI_PLACEHOLDER;

/**
 * Serves both as the options of the department field and as the cycle `generated` picks from by
 * index. Reordering it moves the generated persons to other departments, and renaming an entry
 * leaves the names written out in the fixed persons behind.
 */
const DEPARTMENTS = ['Sales', 'Engineering', 'Human Resources', 'Finance', 'Marketing'];

/**
 * Array order and `position` agree, so a category inserted in the middle needs the later positions
 * renumbered.
 */
export const CATEGORIES: SeedCategory[] = [
  {
    categoryPk: 1,
    labelPropertyKey: 'kiv.category.contact',
    localizedLabel: 'Contact',
    position: 0,
    userFields: [
      { userFieldBK: 'confluence.phone', fieldType: 'PHONE', localizedLabel: 'Phone' },
      {
        userFieldBK: 'kiv.mobile',
        fieldType: 'PHONE_VALIDATED',
        localizedLabel: 'Mobile',
        helpTextKey: 'In international form, such as +49 170 1234567',
      },
      { userFieldBK: 'confluence.im', fieldType: 'IM', localizedLabel: 'Chat' },
      { userFieldBK: 'confluence.website', fieldType: 'INPUT', localizedLabel: 'Website' },
      {
        userFieldBK: 'kiv.privateMail',
        fieldType: 'INPUT',
        localizedLabel: 'Private e-mail',
        unrestricted: false,
        unrestrictedGroups: ['hr', 'managers'],
      },
    ],
  },
  {
    categoryPk: 2,
    labelPropertyKey: 'kiv.category.company',
    localizedLabel: 'Company',
    position: 1,
    userFields: [
      { userFieldBK: 'confluence.position', fieldType: 'INPUT', localizedLabel: 'Position', subtitle: true },
      {
        userFieldBK: 'confluence.department',
        fieldType: 'SELECT',
        localizedLabel: 'Department',
        options: DEPARTMENTS.map((d) => ({ labelKey: d, localizedLabelKey: d })),
      },
      { userFieldBK: 'kiv.manager', fieldType: 'USER', localizedLabel: 'Manager' },
      { userFieldBK: 'kiv.office', fieldType: 'CASCADE', localizedLabel: 'Office' },
      { userFieldBK: 'kiv.costCentre', fieldType: 'DEPENDENT', localizedLabel: 'Cost centre' },
      { userFieldBK: 'confluence.location', fieldType: 'INPUT', localizedLabel: 'Location', required: true },
    ],
  },
  {
    categoryPk: 3,
    labelPropertyKey: 'kiv.category.personal',
    localizedLabel: 'Personal',
    position: 2,
    userFields: [
      { userFieldBK: 'kiv.birthday', fieldType: 'DATE_NEW', localizedLabel: 'Birthday', showYear: false },
      { userFieldBK: 'kiv.entryDate', fieldType: 'DATE_NEW', localizedLabel: 'With us since', showYear: true },
      { userFieldBK: 'kiv.anniversary', fieldType: 'DATE', localizedLabel: 'Anniversary' },
      { userFieldBK: 'confluence.about', fieldType: 'TEXTAREA', localizedLabel: 'About me' },
      { userFieldBK: 'kiv.languages', fieldType: 'LANGUAGE', localizedLabel: 'Languages' },
      { userFieldBK: 'kiv.country', fieldType: 'COUNTRY', localizedLabel: 'Country' },
      {
        userFieldBK: 'kiv.hobbies',
        fieldType: 'MULTISELECT',
        localizedLabel: 'Hobbies',
        options: ['Sailing', 'Chess', 'Cooking', 'Running'].map((h) => ({ labelKey: h, localizedLabelKey: h })),
      },
      { userFieldBK: 'kiv.note', fieldType: 'INPUT', localizedLabel: 'Internal note', hidden: true, unrestricted: false },
    ],
  },
  {
    // Nobody has a value here, so no profile shows this category.
    categoryPk: 4,
    labelPropertyKey: 'kiv.category.projects',
    localizedLabel: 'Projects',
    position: 3,
    userFields: [{ userFieldBK: 'kiv.projects', fieldType: 'TEXTAREA', localizedLabel: 'Current projects' }],
  },
];

/** The option lists of "COUNTRY" and "LANGUAGE" fields. */
export const COUNTRIES = [
  { labelKey: 'AT', localizedLabelKey: 'Austria' },
  { labelKey: 'DE', localizedLabelKey: 'Germany' },
  { labelKey: 'FR', localizedLabelKey: 'France' },
  { labelKey: 'CH', localizedLabelKey: 'Switzerland' },
];
/**
 * A person's raw value is a JSON array of these keys in one string, so Anna's '["de","en"]' is
 * rendered "German, English". A country is stored as the bare key instead.
 */
export const LANGUAGES = [
  { labelKey: 'de', localizedLabelKey: 'German' },
  { labelKey: 'en', localizedLabelKey: 'English' },
  { labelKey: 'fr', localizedLabelKey: 'French' },
];

/** The contact-fields configuration of the mobile plugin's "kiv" command. */
export const CONTACT_FIELDS = {
  fields: [
    { key: 'confluence.phone', type: 'phone', localizedLabel: 'Phone' },
    { key: 'kiv.mobile', type: 'PHONE_VALIDATED', localizedLabel: 'Mobile' },
    { key: 'confluence.mail', type: 'email', localizedLabel: 'E-mail' },
  ],
};

/** Seconds of midnight UTC at the start of the day, as the profiles plugin stores dates. */
export function dayInSeconds(year: number, month: number, day: number): string {
  // Date.UTC counts months from 0, hence `month - 1`, and gives milliseconds, hence the division.
  // So 2015, 1, 1 gives "1420070400". Days before 1970 come out negative: Anna's birthday in 1904
  // is "-2076451200", so a reader must accept a minus sign.
  return String(Date.UTC(year, month - 1, day) / 1000);
}

/**
 * Builds a value whose rendering is its raw text escaped for use as element text; quotes and ">"
 * stay as they are.
 */
function plain(text: string): { raw: string; rendered: string } {
  // The ampersand has to be replaced first. The other way round, "<" would become "&lt;" and then
  // "&amp;lt;", and the reader would see the entity instead of the character.
  return { raw: text, rendered: text.replace(/&/g, '&amp;').replace(/</g, '&lt;') };
}

/**
 * The number goes into the markup unescaped, so callers must pass text without "&" or "<".
 */
function phone(number: string): { raw: string; rendered: string } {
  // An empty number gives an empty rendering instead of an empty span, so a test for empty text
  // recognises it.
  return { raw: number, rendered: number ? `<span>${number}</span>` : '' };
}

/**
 * The value of a USER field: the raw part is the user name alone, the rendering a profile link.
 * The name is not percent-encoded in the address, so "jürgen" gives a path ending in "~jürgen".
 */
function user(name: string, fullName: string): { raw: string; rendered: string } {
  return { raw: name, rendered: `<a href="${W}/display/~${name}" class="confluence-userlink" data-username="${name}">${fullName}</a>` };
}

/**
 * `satisfies` checks the shape but keeps the exact type, so a missing or misspelt member is a
 * compile error here. The object is shared by the whole module, which is why `seedPeople` hands
 * out a clone.
 */
const ANNA = {
  userName: 'anna',
  fullName: 'Anna Berger',
  email: 'anna.berger@example.com',
  userKey: 'key-anna',
  position: 'Head of Sales',
  department: 'Sales',
  location: 'Berlin',
  picture: 'kiv',
  background: { x: 30, y: 70 },
  values: {
    'confluence.phone': phone('+49 30 1234-567'),
    'kiv.mobile': phone('+49 170 7654321'),
    'confluence.im': { raw: 'xmpp:anna@chat.example.com', rendered: '<a href="xmpp:anna@chat.example.com">anna@chat.example.com</a>' },
    'confluence.website': plain('www.example.com/anna'),
    'kiv.privateMail': plain('anna.private@example.org'),
    'confluence.position': plain('Head of Sales'),
    'confluence.department': plain('Sales'),
    'kiv.manager': user('jürgen', 'Jürgen Weiß'),
    'kiv.office': plain('Berlin / Building A'),
    'kiv.costCentre': plain('4711'),
    'confluence.location': plain('Berlin'),
    'kiv.birthday': { raw: dayInSeconds(1904, 3, 15), rendered: '15.03.' },
    'kiv.entryDate': { raw: dayInSeconds(2015, 1, 1), rendered: '01.01.2015' },
    'kiv.anniversary': plain('2025-01-01'),
    'confluence.about': { raw: 'Sales\n  and   more', rendered: `I sell <b>everything</b>.\nSee https://example.com/anna-blog for more, and the <a class="quenta-mobile-app link-internal about-page-link" href="${W}/pages/viewpage.action?pageId=1001">welcome page</a>.` },
    'kiv.languages': { raw: '["de","en"]', rendered: 'German, English' },
    'kiv.country': { raw: 'DE', rendered: 'Germany' },
    'kiv.hobbies': { raw: '["Sailing","Chess"]', rendered: 'Sailing, Chess' },
    // Raw only: the server renders nothing, so the app shows nothing.
    'kiv.note': { raw: 'secret', rendered: '' },
  },
} satisfies SeedPerson;

/** Values holding script, outside pictures, a script chat link and an unusual phone text. */
const MALLORY = {
  userName: 'mallory',
  fullName: 'Mallory <b>Markup</b>',
  email: 'mallory@example.com?cc=boss@example.com',
  userKey: 'key-mallory',
  position: '<img src="https://evil.example/position.png">Intern',
  department: 'Marketing',
  location: 'Nowhere',
  picture: 'kiv',
  background: {},
  values: {
    'confluence.phone': { raw: 'Tel.: +49 30 1#2', rendered: 'Tel.: +49 30 1#2' },
    'confluence.im': {
      raw: 'javascript:window.__pwned=1',
      rendered: '<a href="xmpp:mallory@chat.example.com">chat</a> <a href="java&#x09;script:window.__pwned=2">me</a>',
    },
    'confluence.website': plain('javascript:window.__pwned=3'),
    'kiv.privateMail': plain('mallory@example.com'),
    'confluence.about': {
      raw: 'x',
      rendered:
        '<script>window.__pwned=4</script><img src="x" onerror="window.__pwned=5">Hello <b>bold</b> ' +
        '<img class="outside-http" src="http://evil.example/tracker.png"> <a class="outside-link" href="https://outside.example/page">outside</a>' +
        '<div style="background:url(https://evil.example/bg.png)">styled</div>',
    },
    'kiv.office': { raw: 'x', rendered: '<iframe src="https://evil.example/frame"></iframe><form action="https://evil.example"><button>Go</button></form>Office' },
  },
} satisfies SeedPerson;

/**
 * Paired with `LAST` by index, and its length sets how many persons are generated. A name added
 * here without one in `LAST` makes `generated` fail on undefined. "ämelie" starts with a small
 * letter outside ASCII, which shows up in sorting and grouping by initial.
 */
const FIRST = [
  'Ben', 'Clara', 'David', 'Eva', 'Felix', 'Greta', 'Hannes', 'Ida', 'Jonas', 'Karla',
  'Lukas', 'Mia', 'Nils', 'Olga', 'Paul', 'Quirin', 'Rosa', 'Stefan', 'Tina', 'Uwe',
  'Vera', 'Walter', 'Xenia', 'Yusuf', 'Zoe', 'ämelie', 'Bruno', 'Carla', 'Dieter', 'Elif',
];
/**
 * The pairing makes the user names, and `SEED_FAVOURITES` refers to two of them, "ben.adler" and
 * "clara.brandt". Reordering either list would leave those favourites pointing at nobody.
 */
const LAST = [
  'Adler', 'Brandt', 'Conrad', 'Dietrich', 'Engel', 'Fischer', 'Graf', 'Hoffmann', 'Imhof', 'Jung',
  'Keller', 'Lang', 'Meyer', 'Neumann', 'Otto', 'Peters', 'Quast', 'Richter', 'Schulz', 'Thiel',
  'Ulrich', 'Vogel', 'Wagner', 'Xander', 'Yilmaz', 'Zimmer', 'Bauer', 'Schmidt', 'Krüger', 'Arslan',
];
/** Phone numbers as people write them. */
const ODD_PHONES = [
  '+49 (0) 89 123-45',
  '0800 123 456',
  '(030) 12 34 56',
  '+1-555-0100 x7',
  '0049/89/1234',
  '\u202d+49 170 1234567\u202c',
  'ext. 42',
  '',
  '+43 1 234 56 78',
  '030 / 98 76 54 *3',
];

/**
 * Derives a whole person from the index, without randomness, so a given index yields the same
 * record on each run. The remainders of `i` decide which optional parts are there. Index 0 is Ben
 * Adler, a Consultant in Sales in Hamburg, with mobile, entry date and about text but no
 * background.
 */
function generated(i: number): SeedPerson {
  const first = FIRST[i];
  const last = LAST[i];
  // Umlauts are kept, so index 28 gives "dieter.krüger", and the same text goes into the e-mail
  // address and the user key.
  const userName = `${first.toLowerCase()}.${last.toLowerCase()}`;
  const department = DEPARTMENTS[i % DEPARTMENTS.length];
  // Indexes 3, 10, 17 and 24 have no position. For the rest, the cycle of five runs in step with
  // the departments, so Sales goes with Consultant and Engineering with Developer.
  const position = i % 7 === 3 ? '' : ['Consultant', 'Developer', 'Recruiter', 'Accountant', 'Designer'][i % 5];
  // Ten texts for thirty persons, so each is used three times; indexes 7, 17 and 27 get the empty
  // one.
  const number = ODD_PHONES[i % ODD_PHONES.length];
  const values: SeedPerson['values'] = {
    'confluence.phone': phone(number),
    'confluence.department': plain(department),
    'confluence.location': plain(i % 2 ? 'Munich' : 'Hamburg'),
  };
  // Without a position the key is left out entirely. An empty phone number differs: its key stays,
  // with empty texts.
  if (position) values['confluence.position'] = plain(position);
  // Adding to 1000000 keeps the number at seven digits: index 3 gets "+49 151 1000003".
  if (i % 3 === 0) values['kiv.mobile'] = phone(`+49 151 ${String(1000000 + i)}`);
  // Index 4 gives 5 May 2014. The highest index reaching this is 28, which gives 29 May, so no day
  // runs over its month; with a longer name list `1 + i` would pass 31 and Date.UTC would roll
  // into the next month. The rendering is the fixed word "date" and doesn't show the day.
  if (i % 4 === 0) values['kiv.entryDate'] = { raw: dayInSeconds(2010 + (i % 10), 1 + (i % 12), 1 + i), rendered: 'date' };
  // The ampersand and the "<" exercise the escaping in `plain`.
  if (i % 5 === 0) values['confluence.about'] = plain(`Hello, I am ${first} & I like <tags>.`);
  // In `picture`, the test for "none" must come first: indexes 5, 11, 17, 23 and 29 are odd and
  // would otherwise get "avatar". In `background`, index 10 gives x 0, a real position that a
  // check for truthiness would mistake for a missing one.
  return {
    userName,
    fullName: `${first} ${last}`,
    email: `${userName}@example.com`,
    userKey: `key-${userName}`,
    position,
    department,
    location: i % 2 ? 'Munich' : 'Hamburg',
    picture: i % 6 === 5 ? 'none' : i % 2 ? 'avatar' : 'kiv',
    background: i % 3 === 1 ? { x: 10 * (i % 10), y: 50 } : null,
    values,
  };
}

/**
 * Gives four fixed persons followed by the generated ones, 34 in all. Each call builds new
 * objects, cloning the two module constants, so a caller may change its list without altering what
 * the next call returns.
 */
export function seedPeople(): SeedPerson[] {
  return [
    {
      userName: 'demo',
      fullName: 'Dana Demo',
      email: 'dana.demo@example.com',
      userKey: 'key-demo',
      position: 'Tester',
      department: 'Engineering',
      location: 'Hamburg',
      picture: 'avatar',
      background: null,
      values: { 'confluence.phone': phone('+49 40 555 0'), 'confluence.position': plain('Tester') },
    },
    structuredClone(ANNA),
    {
      userName: 'jürgen',
      fullName: 'Jürgen Weiß',
      email: 'juergen.weiss@example.com',
      userKey: 'key-juergen',
      position: 'Managing Director',
      department: 'Finance',
      location: 'Köln',
      picture: 'none',
      background: null,
      values: {
        'confluence.phone': phone('0221 / 12 34 - 0'),
        'confluence.position': plain('Managing Director'),
        'kiv.manager': { raw: '', rendered: '<span>nobody</span>' },
      },
    },
    structuredClone(MALLORY),
    ...FIRST.map((_, i) => generated(i)),
  ];
}

/** The favourites each user starts with (user names). */
export const SEED_FAVOURITES: Record<string, string[]> = {
  demo: ['jürgen', 'clara.brandt', 'ben.adler'],
  anna: ['demo'],
};
