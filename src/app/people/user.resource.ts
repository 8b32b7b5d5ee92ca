import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { BackendResponse } from '../connection/backend-response.model';
import { BackendService } from '../connection/backend.service';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { RequestBuilder } from '../connection/request.builder';
import { RequestOptionsService } from '../connection/request-options.service';
import { SystemService } from '../connection/system.service';
import { SettingService } from '../services/setting.service';
import { FirstRequests } from '../shared/first-requests';
import { UriService } from '../services/uri.service';
import { ContactUtils, htmlToText } from './contact-utils';
import { DefaultCategoryService } from './default-category.service';
import type {
  ContactFieldsConfig,
  KivData,
  PeopleDirectoryResult,
  ProfileCategory,
  UserDetailModel,
  UserField,
} from './person.model';
import { FavoriteUserListContainer, SearchUserListContainer } from './user-list-containers';

const CATEGORY_MEMBERS = ['categoryPk', 'labelPropertyKey', 'localizedLabel', 'position', 'userFields'] as const;
const FIELD_MEMBERS = [
  'confluenceKIVField',
  'dataSourceType',
  'fieldType',
  'helpTextKey',
  'hidden',
  'labelPropertyKey',
  'ldapField',
  'linkField',
  'localizedLabel',
  'options',
  'position',
  'referenceMappings',
  'required',
  'showYear',
  'subtitle',
  'type',
  'userFieldBK',
  'userFieldPK',
  'xmlField',
  'xmlKey',
  'unrestricted',
  'unrestrictedGroups',
] as const;

/** Link schemes a chat field may open: the web and the chat protocols. */
const CHAT_SCHEMES = ['http:', 'https:', 'xmpp:', 'sip:', 'sips:'];
const LINK = /<a\b[^>]*?\shref\s*=\s*(?:"([^"]*)"|'([^']*)')[^>]*>([\s\S]*?)<\/a\s*>/gi;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The last link element of a text: its target and its inner HTML. */
function lastLink(text: string): { href: string; inner: string } | undefined {
  let found: { href: string; inner: string } | undefined;
  for (const m of text.matchAll(LINK)) found = { href: m[1] ?? m[2] ?? '', inner: m[3] ?? '' };
  return found;
}

/**
 * A chat address when its scheme is one a chat field may use. Character references are decoded and
 * control characters and blanks removed first, as a browser would read the address.
 */
export function safeChatTarget(address: string): string | undefined {
  const plain = stripControls(htmlToText(address.replace(/</g, '&lt;')).trim());
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(plain)?.[1]?.toLowerCase();
  return scheme && CHAT_SCHEMES.includes(scheme) ? plain : undefined;
}

/** Without C0 and C1 control characters (a browser drops tabs and line breaks inside a URL). */
function stripControls(text: string): string {
  return Array.from(text)
    .filter((c) => {
      const code = c.charCodeAt(0);
      return code > 0x1f && (code < 0x7f || code > 0x9f);
    })
    .join('');
}

/** Names of the people tab's first requests sent ahead of its screen. */
const FIELDS_AHEAD = 'people:contact-fields';
const FAVORITES_AHEAD = 'people:favorites';

/** REST client of the people directory: searches, profiles, field definitions, favourites and wiki users. */
@Injectable({ providedIn: 'root' })
export class UserResource {
  static readonly FIND_USER_PATH = 'rest/kiv/1.0/search/users/by/userSearchMacro';
  static readonly FIND_PEOPLE_PATH = 'rest/kiv/1.0/peopledirectory/users';
  static readonly FIND_PEOPLE_MACRO_PATH = 'rest/kiv/1.0/peopledirectory/psl/users';
  static readonly LOAD_FAVORITE_PATH = 'rest/kiv/1.0/contacts/';
  static readonly LOAD_FAVORITES_PATH = 'rest/kiv/1.0/contacts/?contactType=favorites&rendered=true';
  static readonly LOAD_FIELDS_PATH = 'rest/kiv/1.0/categories/';
  static readonly LOAD_PROFILE_PATH = 'rest/kiv/1.0/profile/';
  static readonly UPDATE_PROFILE_PATH = 'rest/kiv/1.0/profile/';
  static readonly USER_PROFILE = 'rest/kiv/1.0/profile/{username}/profilepicture';
  static readonly BACKGROUND_IMAGE = 'rest/kiv/1.0/profile/{username}/background';
  static readonly COUNTRIES_PATH = 'rest/kiv/1.0/fields/countries';
  static readonly LANGUAGES_PATH = 'rest/kiv/1.0/fields/languages';
  static readonly CONFLUENCE_DEFAULT_PROFILE = 'rest/mobile/1.0/profile/';
  static readonly CONFLUNCE_DEFAULT_USERINFO = 'rest/api/user';
  static readonly CONFLUENCE_DEFAULT_CONTACT_FIELDS: ContactFieldsConfig = {
    fields: [{ key: 'phone', type: 'phone', localizedLabel: null }],
  };
  private static readonly NO_CONTACT_FIELDS: ContactFieldsConfig = { fields: [] };

  private readonly backend = inject(BackendService);
  private readonly options = inject(RequestOptionsService);
  private readonly settings = inject(SettingService);
  private readonly uri = inject(UriService);
  private readonly systems = inject(SystemService);
  private readonly plugins = inject(PluginSettingsService);
  private readonly defaultCategories = inject(DefaultCategoryService);
  private readonly firstRequests = inject(FirstRequests);

  private get base(): string {
    return this.settings.baseUrl;
  }

  private get kivEnabled(): boolean {
    return this.plugins.pluginConfiguration?.kiv === true;
  }

  /** A path with the current user's name in place of "{username}". */
  private ownPath(path: string): string {
    return this.base + path.replace('{username}', encodeURIComponent(this.systems.getUserName() ?? ''));
  }

  static prepareSearchTerm(term: string | null | undefined): string {
    return (term ?? '').trim();
  }

  static toFormParams(record: Record<string, unknown>): string {
    return Object.entries(record)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value ?? ''))}`)
      .join('&');
  }

  static mapUserCategories(list: unknown): ProfileCategory[] {
    if (!Array.isArray(list)) throw new Error('field definitions are no list');
    return list.filter(isRecord).map((c) => {
      const category = {} as Record<string, unknown>;
      for (const m of CATEGORY_MEMBERS) category[m] = c[m];
      category['userFields'] = UserResource.mapUserFields(c['userFields']);
      return category as unknown as ProfileCategory;
    });
  }

  static mapUserFields(list: unknown): UserField[] {
    if (!Array.isArray(list)) return [];
    return list.filter(isRecord).map((f) => {
      const field = {} as Record<string, unknown>;
      for (const m of FIELD_MEMBERS) field[m] = f[m];
      return field as unknown as UserField;
    });
  }

  /** The legacy user search. */
  async findUsers(term: string, config: ContactFieldsConfig): Promise<SearchUserListContainer> {
    const body = { query: UserResource.prepareSearchTerm(term), fieldBks: [], groupNames: [] };
    const reply = await firstValueFrom(this.backend.post(this.base + UserResource.FIND_USER_PATH, body, this.options.getJSONOptions()));
    try {
      const results = reply.json<{ results?: unknown }>().results;
      if (!Array.isArray(results)) throw new Error('no results list');
      const list = results.map((entry: Record<string, unknown>) => {
        const avatar = (entry['avatarURL'] as { renderedValue?: unknown } | undefined)?.renderedValue;
        const picture = this.uri.addBaseUrl(typeof avatar === 'string' ? avatar : '');
        return ContactUtils.buildListUser(entry, null, picture, config);
      });
      return new SearchUserListContainer(list);
    } catch (error) {
      console.log('UserResource findUsers could not read the reply', term, error instanceof Error ? error.message : error);
      throw new Error('search failed');
    }
  }

  /**
   * The people directory, one page (counted from 1). A failed request fails with the request's
   * failure, so its status and an "ignore" mark reach the caller; an unreadable reply fails with
   * "search with new QKV API failed".
   */
  async findPeople(term: string, page = 1, spacePrivacy = false): Promise<PeopleDirectoryResult> {
    const search = {
      queryString: term,
      filter: [],
      showExternallyDeletedUsers: false,
      showDeactivatedUsers: false,
      showUnlicensedUsers: false,
      showOnlyPersonal: false,
      showShadowedUsers: false,
    };
    const url = spacePrivacy
      ? `${this.base}${UserResource.FIND_PEOPLE_MACRO_PATH}/${page - 1}`
      : `${this.base}${UserResource.FIND_PEOPLE_PATH}/${page}`;
    const body = spacePrivacy ? { cqlQuery: '', search } : search;
    let reply: BackendResponse;
    try {
      reply = await firstValueFrom(this.backend.post(url, body, this.options.getJSONOptions()));
    } catch (failure) {
      console.log('UserResource findPeople failed', statusText(failure));
      throw failure;
    }
    try {
      const result = reply.json<PeopleDirectoryResult>();
      if (!isRecord(result) || !Array.isArray(result.peopleList)) throw new Error('no people list');
      for (const entry of result.peopleList) {
        const path = entry?.profilePictureInfo?.profilePicturePath;
        if (typeof path === 'string' && path) entry.profilePictureInfo!.profilePicturePath = this.uri.formatPeopleDirectoryImageUrl(path);
      }
      return result;
    } catch (error) {
      console.log('UserResource findPeople could not read the reply', error instanceof Error ? error.message : error);
      throw new Error('search with new QKV API failed');
    }
  }

  async loadFields(userName: string): Promise<ProfileCategory[]> {
    if (!this.kivEnabled) return this.defaultCategories.getDefaultCategories();
    const reply = await firstValueFrom(this.backend.get(this.base + UserResource.LOAD_FIELDS_PATH + encodeURIComponent(userName)));
    return UserResource.mapUserCategories(reply.json());
  }

  /**
   * A person's profile. A caller that shows no contact entries (the More tab's header) leaves out
   * the contact-fields configuration, which is one request more; its model then lists only the e-mail.
   */
  async loadProfile(userName: string, withContactFields = true): Promise<UserDetailModel> {
    const name = encodeURIComponent(userName);
    // The profiles plugin's record needs only the name: it travels with the base profile, not after it.
    const kiv = this.kivEnabled
      ? firstValueFrom(this.backend.get(this.base + UserResource.LOAD_PROFILE_PATH + name + '?rendered=true'))
      : undefined;
    kiv?.catch(() => undefined);
    const [baseReply, config] = await Promise.all([
      firstValueFrom(this.backend.get(this.base + UserResource.CONFLUENCE_DEFAULT_PROFILE + name)),
      withContactFields ? this.getContactFields() : UserResource.NO_CONTACT_FIELDS,
    ]);
    const baseProfile = baseReply.json<Record<string, unknown>>();
    if (!isRecord(baseProfile)) throw new Error('profile is no record');
    if (!kiv) return ContactUtils.buildUserDetailModel(baseProfile, null, config);
    const kivData = (await kiv).json<KivData>();
    if (!isRecord(kivData)) throw new Error('profile is no record');
    const model = ContactUtils.buildUserDetailModel(baseProfile, kivData, config);
    const picture = kivData.metaData?.profilePictureUrl;
    model.newAvatarUrl =
      typeof picture === 'string' && picture ? this.ownPictureUrl(picture) : this.uri.getProfilePictureUrl(model.avatarUrl);
    return model;
  }

  /**
   * A picture address of the profiles plugin on the current system: the base URL and the path with the
   * server address removed; '' for an address on another host, which is not loaded with the session.
   */
  ownPictureUrl(url: string): string {
    const path = this.settings.removeBaseurlForProfilePicture(url);
    return /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(path) ? '' : this.base + path.replace(/^\//, '');
  }

  /**
   * The picture of a profile: the profiles plugin's, else the one the caller gave, else the wiki
   * avatar. Only an address of the current system, as it loads with the user's session.
   */
  chooseProfilePicture(user: UserDetailModel, given: string): string {
    const kivPicture = user.kivData?.metaData?.profilePictureUrl;
    let url = '';
    if (typeof kivPicture === 'string' && kivPicture) url = this.ownPictureUrl(kivPicture);
    else if (given) url = this.uri.getProfilePictureUrl(given);
    else if (user.avatarUrl) {
      url = /\/download\/attachments\/[^/]+\//.test(user.avatarUrl) ? this.uri.getProfilePictureUrl(user.avatarUrl) : this.uri.addBaseUrl(user.avatarUrl);
    }
    return url && url.startsWith(this.base) && this.systems.mayLoadWithSession(url) ? url : '';
  }

  updateUserAvatar(imageDataUrl: string): Promise<BackendResponse> {
    return firstValueFrom(this.backend.put(this.ownPath(UserResource.USER_PROFILE), { imageDataUrl }, this.options.getJSONOptions()));
  }

  updateBackgroundImage(imageDataUrl: string, x: number, y: number): Promise<BackendResponse> {
    const body = { imageDataUrl, settings: { position: { x, y } } };
    return firstValueFrom(this.backend.put(this.ownPath(UserResource.BACKGROUND_IMAGE), body, this.options.getJSONOptions()));
  }

  deleteBackgroundImage(): Promise<BackendResponse> {
    return firstValueFrom(this.backend.put(this.ownPath(UserResource.BACKGROUND_IMAGE), {}, this.options.getJSONOptions()));
  }

  async getUserAvatar(): Promise<{ uploadAllowed?: boolean; maxFileSize?: number }> {
    return (await firstValueFrom(this.backend.get(this.ownPath(UserResource.USER_PROFILE)))).json();
  }

  /**
   * Writes the editable fields. A field whose record has no raw value at all is left out, so a value
   * the server didn't hand over is not wiped; a field the user cleared (raw null or empty) is sent empty.
   */
  updateUserProfile(user: UserDetailModel): Promise<BackendResponse> {
    const body: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(user.kivData ?? {})) {
      if (!isRecord(value) || !('raw' in value) || value['raw'] === undefined) continue;
      const editable = value['isEditable'];
      if (editable !== true && editable !== 'true') continue;
      const raw = value['raw'];
      body[key] = raw === null || raw === '' ? '' : raw;
    }
    const url = this.base + UserResource.UPDATE_PROFILE_PATH + encodeURIComponent(user.userName);
    return firstValueFrom(this.backend.put(url, body, this.options.getJSONOptions()));
  }

  /**
   * Asks for the people tab's first screen now (the contact-fields configuration and the favourites
   * built with it), for its first load to take (`getContactFields` and `loadFavorites` with `sentAhead`).
   */
  sendFavoritesAhead(): void {
    const config = this.getContactFields();
    this.firstRequests.hold(FIELDS_AHEAD, config);
    this.firstRequests.hold(FAVORITES_AHEAD, this.loadFavorites(config));
  }

  /**
   * The favourites, built with the contact-fields configuration. The configuration may still be on
   * its way: the favourites are asked for at once and built when both have arrived. With `sentAhead`,
   * takes the favourites sent ahead (`sendFavoritesAhead`), if there are any.
   */
  loadFavorites(configuration: ContactFieldsConfig | PromiseLike<ContactFieldsConfig>, sentAhead = false): Promise<FavoriteUserListContainer> {
    return (sentAhead ? this.firstRequests.take<FavoriteUserListContainer>(FAVORITES_AHEAD) : undefined) ?? this.askFavorites(configuration);
  }

  private async askFavorites(configuration: ContactFieldsConfig | PromiseLike<ContactFieldsConfig>): Promise<FavoriteUserListContainer> {
    const [reply, config] = await Promise.all([
      firstValueFrom(this.backend.get(this.base + UserResource.LOAD_FAVORITES_PATH)),
      configuration,
    ]);
    const contacts = reply.json<{ contacts?: unknown }>()?.contacts;
    if (!Array.isArray(contacts)) throw new Error('no contacts list');
    const list = contacts.filter(isRecord).map((contact) => {
      const picture = this.uri.addBaseUrl(typeof contact['profilePictureUrl'] === 'string' ? contact['profilePictureUrl'] : '');
      const profile = isRecord(contact['contactUserProfile']) ? contact['contactUserProfile'] : null;
      return ContactUtils.buildListUser(contact, profile, picture, config);
    });
    return new FavoriteUserListContainer(list);
  }

  isFavorite(userName: string): Promise<BackendResponse> {
    return firstValueFrom(this.backend.get(this.base + UserResource.LOAD_FAVORITE_PATH + 'favorites/' + encodeURIComponent(userName)));
  }

  addToFavorites(userName: string): Promise<BackendResponse> {
    const body = UserResource.toFormParams({ userName });
    return firstValueFrom(this.backend.post(this.base + UserResource.LOAD_FAVORITE_PATH + 'favorites', body, this.options.getFormOptions()));
  }

  removeFromFavorites(favoriteId: number | string): Promise<BackendResponse> {
    const id = String(favoriteId);
    if (!/^[1-9]\d{0,15}$/.test(id)) return Promise.reject(new Error('invalid favourite id'));
    return firstValueFrom(this.backend.delete(this.base + UserResource.LOAD_FAVORITE_PATH + encodeURIComponent(id)));
  }

  loadCountries(): Promise<{ labelKey: string; localizedLabelKey: string }[]> {
    return this.loadOptions(UserResource.COUNTRIES_PATH);
  }

  loadLanguages(): Promise<{ labelKey: string; localizedLabelKey: string }[]> {
    return this.loadOptions(UserResource.LANGUAGES_PATH);
  }

  private async loadOptions(path: string): Promise<{ labelKey: string; localizedLabelKey: string }[]> {
    const list = (await firstValueFrom(this.backend.get(this.base + path))).json<unknown>();
    if (!Array.isArray(list)) throw new Error('no option list');
    return list.filter(isRecord).map((o) => ({ labelKey: String(o['labelKey'] ?? ''), localizedLabelKey: String(o['localizedLabelKey'] ?? '') }));
  }

  getConfluenceUser(userName: string): Promise<BackendResponse> {
    return this.getConfluenceUserRestCall('/?username=' + encodeURIComponent(userName));
  }

  getConfluenceUserWithUserKey(userKey: string): Promise<BackendResponse> {
    return this.getConfluenceUserRestCall('/?key=' + encodeURIComponent(userKey));
  }

  getConfluenceUserRestCall(query: string): Promise<BackendResponse> {
    return firstValueFrom(this.backend.get(this.base + UserResource.CONFLUNCE_DEFAULT_USERINFO + query));
  }

  /**
   * The server's contact-fields configuration; the default one whenever it can't be had. Never fails.
   * With `sentAhead`, takes the one sent ahead (`sendFavoritesAhead`), if there is one.
   */
  getContactFields(sentAhead = false): Promise<ContactFieldsConfig> {
    return (sentAhead ? this.firstRequests.take<ContactFieldsConfig>(FIELDS_AHEAD) : undefined) ?? this.askContactFields();
  }

  private async askContactFields(): Promise<ContactFieldsConfig> {
    if (!this.kivEnabled) return UserResource.CONFLUENCE_DEFAULT_CONTACT_FIELDS;
    const command = new RequestBuilder('kiv', 'contact-fields', 'get', '1.0', {}).build();
    let text: string;
    try {
      text = (await firstValueFrom(this.backend.performRequest(command, this.options.getEmptyOptions()))).text();
    } catch (failure) {
      console.log('UserResource error loading contact information', JSON.stringify(statusText(failure)));
      return UserResource.CONFLUENCE_DEFAULT_CONTACT_FIELDS;
    }
    return UserResource.parseContactFields(text) ?? UserResource.CONFLUENCE_DEFAULT_CONTACT_FIELDS;
  }

  /** A configuration reply as the app reads it, or undefined when it isn't one. */
  static parseContactFields(text: string): ContactFieldsConfig | undefined {
    if (!text.trimStart().startsWith('{')) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    const fields = isRecord(parsed) ? parsed['fields'] : undefined;
    if (!Array.isArray(fields)) return undefined;
    return {
      fields: fields
        .filter((f): f is Record<string, unknown> => isRecord(f) && typeof f['key'] === 'string' && typeof f['type'] === 'string')
        .map((f) => ({
          key: f['key'] as string,
          type: f['type'] as string,
          localizedLabel: typeof f['localizedLabel'] === 'string' ? f['localizedLabel'] : null,
        })),
    };
  }

  /** The link target of a chat field: its last link's address (or the text), only with a chat or web scheme. */
  buildChatUrl(text: unknown): string | undefined {
    if (typeof text !== 'string') return undefined;
    const link = lastLink(text);
    return safeChatTarget(link ? link.href : text);
  }

  /** The link text of a chat field: its last link's text, else the text. */
  buildChatDisplayName(text: unknown): string | undefined {
    if (typeof text !== 'string') return undefined;
    const link = lastLink(text);
    return htmlToText(link ? link.inner : text);
  }
}

/** A failure by its status, for the log: replies may echo request details. */
function statusText(failure: unknown): unknown {
  if (isRecord(failure) && 'status' in failure) return { status: failure['status'], type: failure['type'] };
  return failure instanceof Error ? failure.message : failure;
}
