import type { IntranetContext } from '../context';
import type { Req, Reply } from '../http';
import type { IntranetState } from '../state';
import { pictureDataUrl } from '../seed/png';
import { WIKI_PLACEHOLDER } from '../seed/wiki';
import { CATEGORIES, CONTACT_FIELDS, COUNTRIES, LANGUAGES, SEED_FAVOURITES, seedPeople, type SeedPerson } from '../seed/people';
import { DISPATCH_COMMANDS, tokenUser } from './mobile';
import { wikiBaseUrl } from './wiki';

/**
 * The people directory: the profiles plugin ("rest/kiv/1.0/": both search generations, field
 * definitions, profiles, favourites, pictures), the wiki's mobile profile and user resources, and
 * the mobile plugin's contact-fields command.
 *
 * Switches (POST /__control/switches):
 * - `contactFields`: "array" answers "[]", "html" an HTML page, "error" status 500.
 * - `peopleDelay`: {term, ms}: directory and legacy searches for this term wait `ms` first.
 * - `pageSize`: entries per directory page (default 10).
 * - `pictureSettings`: {uploadAllowed, maxFileSize} of the own picture (default true and 2048, in KB).
 * - `optionsDelay`: ms the country and language lists wait; `optionsFail`: they answer 500.
 */
/** A picture or background write the double took, for tests to read (the pictures themselves are left out). */
export interface PictureWrite {
  user: string;
  kind: 'picture' | 'background';
  /** The background was removed (empty body). */
  removed?: boolean;
  contentType?: string;
  /** Length of the Base64 text. */
  length?: number;
  /** A PNG's width and height, from its header. */
  width?: number;
  height?: number;
  x?: number;
  y?: number;
}

export interface PeopleArea {
  people: SeedPerson[];
  /** Accepted picture and background writes, oldest first. */
  pictureWrites: PictureWrite[];
  /** Uploaded pictures by server path, as the data URLs the app sent. */
  uploads?: Record<string, string>;
  /** user name → favourite records, in the order they were added */
  favourites: Map<string, { id: number; userName: string }[]>;
  nextId: number;
}

export function peopleArea(state: IntranetState): PeopleArea {
  if (!state.areas['people']) {
    let nextId = 100;
    const favourites = new Map<string, { id: number; userName: string }[]>();
    for (const [owner, names] of Object.entries(SEED_FAVOURITES)) favourites.set(owner, names.map((userName) => ({ id: nextId++, userName })));
    state.areas['people'] = { people: seedPeople(), favourites, nextId, pictureWrites: [] } satisfies PeopleArea;
  }
  return state.areas['people'] as PeopleArea;
}

/** Width and height from a PNG's header chunk, or nothing for other data. */
function pngSize(base64: string): { width: number; height: number } | Record<string, never> {
  const head = Buffer.from(base64.slice(0, 44), 'base64');
  if (head.length < 24 || head.toString('latin1', 12, 16) !== 'IHDR') return {};
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** Fields nobody edits in the app: an administrator's note and the values other fields derive. */
const READ_ONLY = ['kiv.note', 'kiv.office', 'kiv.costCentre'];

const UNAUTHORIZED: Reply = { status: 401, body: { message: 'not logged in' } };

function fill(text: string, req: Req): string {
  return text.split(WIKI_PLACEHOLDER).join(wikiBaseUrl(req));
}

function indexOf(area: PeopleArea, person: SeedPerson): number {
  return area.people.indexOf(person);
}

/** Server-relative picture paths of a person. */
function avatarPath(area: PeopleArea, p: SeedPerson): string {
  return p.picture === 'none' ? '' : `/download/attachments/${7000 + indexOf(area, p)}/avatar.png`;
}

function kivPicture(area: PeopleArea, p: SeedPerson, req: Req): string | undefined {
  if (p.userName === 'mallory') return 'http://evil.example/profile.png';
  if (p.uploadedPicture) return wikiBaseUrl(req) + p.uploadedPicture;
  return p.picture === 'kiv' ? `${wikiBaseUrl(req)}/download/attachments/${9000 + indexOf(area, p)}/profile.png` : undefined;
}

function metaData(area: PeopleArea, p: SeedPerson, req: Req) {
  const meta: Record<string, unknown> = {};
  const picture = kivPicture(area, p, req);
  if (picture) meta['profilePictureUrl'] = picture;
  if (p.background) {
    const n = 9500 + indexOf(area, p);
    const urls = Object.fromEntries(
      ['small', 'mediumSmall', 'medium', 'mediumLarge', 'large'].map((size) => [size, p.uploadedBackground ?? `/download/attachments/${n}/background-${size}.png`]),
    );
    meta['profileBackground'] = { urls, ...(p.background.x !== undefined ? { position: p.background } : {}) };
  }
  return meta;
}

/** The profile record of the profiles plugin: rendered values, editable flags, metaData. */
function kivRecord(area: PeopleArea, p: SeedPerson, req: Req) {
  const record: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(p.values)) {
    record[key] = { raw: value.raw, rendered: fill(value.rendered, req), isEditable: READ_ONLY.includes(key) ? 'false' : 'true' };
  }
  record['metaData'] = metaData(area, p, req);
  return record;
}

/** The wiki's own profile of a person (mobile profile resource). */
function baseProfile(area: PeopleArea, p: SeedPerson) {
  return {
    userName: p.userName,
    fullName: p.fullName,
    email: p.email,
    avatarUrl: avatarPath(area, p),
    position: p.position,
    department: p.department,
    phone: { rendered: p.values['confluence.phone']?.rendered ?? '' },
    about: p.values['confluence.about']?.rendered ?? '',
    location: p.location,
  };
}

function matches(p: SeedPerson, term: string): boolean {
  const words = term.toLowerCase().split(/\s+/).filter(Boolean);
  const hay = `${p.userName} ${p.fullName} ${p.department} ${p.position} ${p.location}`.toLowerCase();
  return words.every((w) => hay.includes(w));
}

function byName(a: SeedPerson, b: SeedPerson): number {
  return a.fullName.localeCompare(b.fullName);
}

function favouritesOf(area: PeopleArea, owner: string) {
  let list = area.favourites.get(owner);
  if (!list) area.favourites.set(owner, (list = []));
  return list;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A written value as the profiles plugin keeps it: lists as JSON text, with a simple rendering. */
function storedValue(field: { fieldType: string; options?: { labelKey: string; localizedLabelKey: string }[] }, value: unknown, req: Req, fullName: (name: string) => string) {
  if (Array.isArray(value)) {
    const labels = [...(field.options ?? []), ...COUNTRIES, ...LANGUAGES];
    const shown = value.map((v) => labels.find((o) => o.labelKey === v)?.localizedLabelKey ?? String(v));
    return { raw: JSON.stringify(value.map(String)), rendered: escapeHtml(shown.join(', ')) };
  }
  const raw = value === null || value === undefined ? '' : String(value);
  if (field.fieldType === 'USER' && raw) {
    const name = encodeURIComponent(raw);
    return { raw, rendered: `<a href="${wikiBaseUrl(req)}/display/~${name}" class="confluence-userlink" data-username="${escapeHtml(raw)}">${escapeHtml(fullName(raw))}</a>` };
  }
  return { raw, rendered: escapeHtml(raw) };
}

export function register(ctx: IntranetContext): void {
  const { router, proxy } = ctx;
  const area = () => peopleArea(ctx.state());
  const authed = (handler: (req: Req, user: string) => Reply | Promise<Reply>) => (req: Req) => {
    const user = tokenUser(ctx.state(), req);
    return user ? handler(req, user.username) : UNAUTHORIZED;
  };
  const person = (name: string) => area().people.find((p) => p.userName === name);
  const searchDelay = (term: string): number | undefined => {
    const slow = ctx.state().switches['peopleDelay'] as { term?: string; ms?: number } | undefined;
    return slow?.ms && (slow.term === undefined || slow.term === term) ? slow.ms : undefined;
  };
  const kiv = proxy + 'rest/kiv/1.0/';

  // The user search macro (older plugins): one unpaged list.
  router.post(
    kiv + 'search/users/by/userSearchMacro',
    authed((req) => {
      const query = String(req.json<{ query?: unknown }>()?.query ?? '');
      const results = area()
        .people.filter((p) => matches(p, query))
        .sort(byName)
        .map((p) => ({
          avatarURL: { renderedValue: avatarPath(area(), p) },
          username: p.userName,
          fullName: { renderedValue: p.fullName },
          email: p.email,
          'confluence.department': { rendered: p.department },
          'confluence.position': p.position,
          'confluence.phone': { renderedValue: p.values['confluence.phone']?.rendered ?? '' },
          'kiv.mobile': { renderedValue: p.values['kiv.mobile']?.rendered ?? '' },
        }));
      return { body: { results }, delay: searchDelay(query) };
    }),
  );

  // The people directory; the "psl" variant counts its pages from 0 and answers them from 1.
  const directory = (fromZero: boolean) =>
    authed((req, user) => {
      const page = Number(req.params['page']) + (fromZero ? 1 : 0);
      const body = req.json<{ queryString?: unknown; search?: { queryString?: unknown } }>();
      const term = String((fromZero ? body?.search?.queryString : body?.queryString) ?? '');
      const size = Number(ctx.state().switches['pageSize'] ?? 10);
      const found = area().people.filter((p) => matches(p, term)).sort(byName);
      const pages = Math.max(1, Math.ceil(found.length / size));
      if (!Number.isInteger(page) || page < 1) return { status: 400, body: { message: 'bad page' } };
      const favourites = favouritesOf(area(), user);
      const peopleList = found.slice((page - 1) * size, page * size).map((p) => ({
        userName: p.userName,
        fullName: p.fullName,
        avatarUrl: avatarPath(area(), p),
        favoriteContactId: favourites.find((f) => f.userName === p.userName)?.id ?? -1,
        profilePictureInfo: { profilePicturePath: avatarPath(area(), p) },
        profileFields: [
          { subtitle: true, fieldValue: p.position },
          { subtitle: false, fieldValue: p.department },
        ],
      }));
      return { body: { peopleList, currentPageNumber: page, availablePages: pages, empty: found.length === 0 }, delay: searchDelay(term) };
    });
  router.post(kiv + 'peopledirectory/users/:page', directory(false));
  router.post(kiv + 'peopledirectory/psl/users/:page', directory(true));

  router.get(
    kiv + 'categories/:user',
    authed((req) =>
      person(req.params['user'])
        ? // The server sends every field's hidden flag; the app drops fields without one.
          { body: CATEGORIES.map((c) => ({ ...c, userFields: c.userFields.map((f) => ({ ...f, hidden: f.hidden ?? false })) })) }
        : { status: 404, body: { message: 'no such user' } },
    ),
  );

  const pictureSettings = () =>
    ({ uploadAllowed: true, maxFileSize: 2048, ...((ctx.state().switches['pictureSettings'] as object | undefined) ?? {}) }) as {
      uploadAllowed: boolean;
      maxFileSize: number;
    };
  const ownOnly = (req: Req, user: string): Reply | undefined => {
    if (!person(req.params['user'])) return { status: 404, body: { message: 'no such user' } };
    return req.params['user'] === user ? undefined : { status: 403, body: { message: 'not your profile' } };
  };

  /** Replaces an upload; a new path each time, so the app's picture cache shows the new one. */
  const keepUpload = (old: string | undefined, folder: number, dataUrl: string | undefined): string | undefined => {
    const uploads = (area().uploads ??= {});
    if (old) delete uploads[old];
    if (!dataUrl) return undefined;
    const path = `/download/attachments/${folder}/uploaded-${area().nextId++}`;
    uploads[path] = dataUrl;
    return path;
  };
  // Without a file extension, so the wiki's generated pictures don't answer for them.
  router.get(
    new RegExp('^' + proxy + 'download/attachments/\\d+/uploaded-\\d+$'),
    authed((req) => {
      const dataUrl = area().uploads?.[req.path.slice(proxy.length - 1)];
      return dataUrl ? { body: dataUrl } : { status: 404, body: { message: 'No attachment found' } };
    }),
  );

  // Picture settings of the own profile (before the profile record route, which would take the name).
  router.get(kiv + 'profile/:user/profilepicture', authed(() => ({ body: pictureSettings() })));

  router.put(
    kiv + 'profile/:user/profilepicture',
    authed((req, user) => {
      const refused = ownOnly(req, user);
      if (refused) return refused;
      const data = req.json<{ imageDataUrl?: unknown }>()?.imageDataUrl;
      const parts = typeof data === 'string' ? /^data:(image\/[a-z]+);base64,(.+)$/.exec(data) : null;
      if (!parts) return { status: 400, body: { message: 'no picture data' } };
      const limit = pictureSettings().maxFileSize;
      if (limit > 0 && (parts[2].length * 3) / 4 > limit * 1000) return { status: 413, body: { message: 'picture too large' } };
      const p = person(user)!;
      p.picture = 'kiv';
      p.uploadedPicture = keepUpload(p.uploadedPicture, 9000 + indexOf(area(), p), parts[0]);
      area().pictureWrites.push({ user, kind: 'picture', contentType: parts[1], length: parts[2].length, ...pngSize(parts[2]) });
      return { status: 204 };
    }),
  );

  // An empty body removes the background; otherwise a picture and its position.
  router.put(
    kiv + 'profile/:user/background',
    authed((req, user) => {
      const refused = ownOnly(req, user);
      if (refused) return refused;
      const body = req.json<{ imageDataUrl?: unknown; settings?: { position?: { x?: unknown; y?: unknown } } }>() ?? {};
      const p = person(user)!;
      if (Object.keys(body).length === 0) {
        p.background = null;
        p.uploadedBackground = keepUpload(p.uploadedBackground, 9500 + indexOf(area(), p), undefined);
        area().pictureWrites.push({ user, kind: 'background', removed: true });
        return { status: 204 };
      }
      const parts = typeof body.imageDataUrl === 'string' ? /^data:(image\/[a-z]+);base64,(.+)$/.exec(body.imageDataUrl) : null;
      if (!parts) return { status: 400, body: { message: 'no picture data' } };
      const limit = pictureSettings().maxFileSize;
      if (limit > 0 && (parts[2].length * 3) / 4 > limit * 1000) return { status: 413, body: { message: 'picture too large' } };
      const { x, y } = body.settings?.position ?? {};
      p.background = { x: Number(x ?? 50), y: Number(y ?? 50) };
      p.uploadedBackground = keepUpload(p.uploadedBackground, 9500 + indexOf(area(), p), parts[0]);
      area().pictureWrites.push({ user, kind: 'background', contentType: parts[1], length: parts[2].length, ...p.background });
      return { status: 204 };
    }),
  );

  // The profile write: only the own profile, only editable fields, required ones not empty.
  router.put(
    kiv + 'profile/:user',
    authed((req, user) => {
      const refused = ownOnly(req, user);
      if (refused) return refused;
      const body = req.json<Record<string, unknown>>();
      if (!body || typeof body !== 'object' || Array.isArray(body)) return { status: 400, body: { message: 'no profile record' } };
      const fields = new Map(CATEGORIES.flatMap((c) => c.userFields).map((f) => [f.userFieldBK, f]));
      for (const [key, value] of Object.entries(body)) {
        const field = fields.get(key);
        if (!field || READ_ONLY.includes(key)) {
          return { status: 400, body: { message: `field ${key} is not editable` } };
        }
        const empty = value === '' || value === null || (Array.isArray(value) && value.length === 0);
        if (field.required && empty) return { status: 400, body: { message: `field ${key} is required` } };
      }
      const p = person(user)!;
      for (const [key, value] of Object.entries(body)) p.values[key] = storedValue(fields.get(key)!, value, req, (n) => person(n)?.fullName ?? n);
      return { status: 204 };
    }),
  );

  for (const [path, list] of [
    ['fields/countries', COUNTRIES],
    ['fields/languages', LANGUAGES],
  ] as const) {
    router.get(
      kiv + path,
      authed(() => {
        const delay = Number(ctx.state().switches['optionsDelay'] ?? 0) || undefined;
        if (ctx.state().switches['optionsFail']) return { status: 500, body: { message: 'option list failed' }, delay };
        return { body: structuredClone(list), delay };
      }),
    );
  }

  router.get(
    kiv + 'profile/:user',
    authed((req) => {
      const p = person(req.params['user']);
      if (!p) return { status: 404, body: { message: 'no such user' } };
      return { body: kivRecord(area(), p, req) };
    }),
  );

  // Favourites of the logged-in user.
  router.get(
    kiv + 'contacts',
    authed((req, user) => {
      if (req.query.get('contactType') !== 'favorites') return { status: 400, body: { message: 'contactType missing' } };
      const contacts = favouritesOf(area(), user)
        .map((f) => person(f.userName))
        .filter((p): p is SeedPerson => !!p)
        .sort(byName)
        .map((p) => ({
          profilePictureUrl: avatarPath(area(), p),
          contactUserProfile: kivRecord(area(), p, req),
          userName: p.userName,
          fullName: p.fullName,
          email: p.email,
          'confluence.department': p.department,
          'confluence.position': p.position,
        }));
      return { body: { contacts } };
    }),
  );
  router.get(
    kiv + 'contacts/favorites/:user',
    authed((req, user) => ({ body: { id: favouritesOf(area(), user).find((f) => f.userName === req.params['user'])?.id ?? 0 } })),
  );
  router.post(
    kiv + 'contacts/favorites',
    authed((req, user) => {
      const name = new URLSearchParams(req.text()).get('userName') ?? '';
      if (!person(name)) return { status: 404, body: { message: 'no such user' } };
      const list = favouritesOf(area(), user);
      const existing = list.find((f) => f.userName === name);
      if (existing) return { body: { id: existing.id } };
      const record = { id: area().nextId++, userName: name };
      list.push(record);
      return { body: { id: record.id } };
    }),
  );
  router.delete(
    kiv + 'contacts/:id',
    authed((req, user) => {
      const list = favouritesOf(area(), user);
      const at = list.findIndex((f) => String(f.id) === req.params['id']);
      if (at < 0) return { status: 404, body: { message: 'no such favourite' } };
      list.splice(at, 1);
      return { status: 204 };
    }),
  );

  // The wiki's mobile profile.
  router.get(
    proxy + 'rest/mobile/1.0/profile/:user',
    authed((req) => {
      const p = person(req.params['user']);
      return p ? { body: baseProfile(area(), p) } : { status: 404, body: { message: 'no such user' } };
    }),
  );

  // The wiki's user resource, by user name or by key.
  router.get(
    proxy + 'rest/api/user',
    authed((req) => {
      const name = req.query.get('username');
      const key = req.query.get('key');
      const p = area().people.find((x) => (name !== null && x.userName === name) || (key !== null && x.userKey === key));
      if (!p) return { status: 404, body: { message: 'no such user' } };
      const path = avatarPath(area(), p) || '/images/icons/profilepics/default.png';
      return { body: { username: p.userName, userKey: p.userKey, displayName: p.fullName, profilePicture: { path } } };
    }),
  );

  // The high-resolution profile picture, which has no file extension; other pictures are the wiki's.
  router.get(
    new RegExp('^' + proxy + 'download/attachments/\\d+/kiv-ldap-profile-picture$'),
    authed((req) => ({ body: pictureDataUrl(req.path) })),
  );

  DISPATCH_COMMANDS.set('kiv/contact-fields/get', (_req, state) => {
    const mode = state.switches['contactFields'];
    if (mode === 'array') return { body: '[]' };
    if (mode === 'html') return { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html><body>Error</body></html>' };
    if (mode === 'error') return { status: 500, body: { message: 'contact fields failed' } };
    return { body: structuredClone(CONTACT_FIELDS) };
  });
}
