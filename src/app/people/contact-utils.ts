import type { TranslateService } from '@ngx-translate/core';
import { telUrl, type Dialler } from '../platform/dialler.adapter';
import { UriService } from '../services/uri.service';
import type {
  ContactField,
  ContactFieldsConfig,
  KivFieldValue,
  UserDetailModel,
  UserField,
  UserListModel,
} from './person.model';

/** What the helpers need of the UI kit's action sheets. */
export interface ActionSheets {
  create(options: {
    buttons: { text: string; role?: string; handler?: () => void }[];
  }): Promise<{ present(): Promise<void> }>;
}

type PersonRecord = Record<string, unknown> | null | undefined;

const LIST_KINDS = ['MULTISELECT', 'COUNTRY', 'LANGUAGE'];

let parser: DOMParser | undefined;

/**
 * The text a piece of server HTML shows. Parsed in an inert document, so nothing in it runs or
 * loads; outside a browser the tags are dropped and the common character references decoded.
 */
export function htmlToText(html: string): string {
  if (!html || (!html.includes('<') && !html.includes('&'))) return html ?? '';
  if (typeof DOMParser !== 'undefined') {
    parser ??= new DOMParser();
    return parser.parseFromString(html, 'text/html').body.textContent ?? '';
  }
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The tel: address for a phone text ("+" and digits, "#" and "*" encoded), or null when it holds no digit. */
export function callAddress(phone: string | null | undefined): string | null {
  if (!phone) return null;
  try {
    return telUrl(phone);
  } catch {
    return null;
  }
}

/**
 * The mailto: address for an e-mail text, or null. A header-like part ("?", "&") or a line break
 * could add recipients or a prepared text to the mail, so such values are not offered.
 */
export function mailAddress(mail: string | null | undefined): string | null {
  const address = (mail ?? '').trim();
  if (!address || /[?&\r\n]/.test(address) || !UriService.validateEmailSyntax(address)) return null;
  return 'mailto:' + address;
}

/** Follows a tel: or mailto: address the way a tapped link would. */
function openAddress(href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener';
  link.click();
}

/** Building persons and their quick-contact entries from server records, and the contact action sheets. */
export class ContactUtils {
  /**
   * The value under the key when present and not empty: its `rendered`, else its `renderedValue`,
   * else the value itself; otherwise the empty text.
   */
  static getFieldValue(record: PersonRecord, key: string): unknown {
    const value = record?.[key];
    if (typeof value === 'string') return value.length > 0 ? value : '';
    if (Array.isArray(value)) return value.length > 0 ? value : '';
    if (value && typeof value === 'object') {
      if (Object.keys(value).length === 0) return '';
      const v = value as { rendered?: unknown; renderedValue?: unknown };
      if (v.rendered !== null && v.rendered !== undefined) return v.rendered;
      if (v.renderedValue !== null && v.renderedValue !== undefined) return v.renderedValue;
      return value;
    }
    return '';
  }

  /** The value under the key as the text it shows (markup removed); '' for non-text values. */
  static getTextValue(record: PersonRecord, key: string): string {
    const value = ContactUtils.getFieldValue(record, key);
    return typeof value === 'string' ? htmlToText(value).trim() : '';
  }

  static buildContactFields(record: PersonRecord, config: ContactFieldsConfig, email: string): ContactField[] {
    return (config?.fields ?? []).map((field) =>
      field.key === 'confluence.mail'
        ? { value: email, type: 'email', label: field.localizedLabel }
        : { value: ContactUtils.getTextValue(record, field.key), type: field.type, label: field.localizedLabel },
    );
  }

  static buildListUser(
    entry: PersonRecord,
    profile: PersonRecord,
    avatarUrl: string,
    config: ContactFieldsConfig,
  ): UserListModel {
    const userName = ContactUtils.getTextValue(entry, 'userName') || ContactUtils.getTextValue(entry, 'username');
    const pick = (key: string) => ContactUtils.getTextValue(entry, key) || (profile ? ContactUtils.getTextValue(profile, key) : '');
    const email = ContactUtils.getTextValue(entry, 'email');
    return {
      userName,
      fullName: ContactUtils.getTextValue(entry, 'fullName'),
      favorite: false,
      avatarUrl,
      department: pick('confluence.department'),
      position: pick('confluence.position'),
      contactFields: [{ value: email, type: 'email', label: null }, ...ContactUtils.buildContactFields(profile ?? entry, config, email)],
    };
  }

  static buildUserDetailModel(
    base: Record<string, unknown>,
    profile: Record<string, unknown> | null,
    config: ContactFieldsConfig,
  ): UserDetailModel {
    const email = ContactUtils.getTextValue(base, 'email');
    const meta = profile?.['metaData'] as { profilePictureUrl?: unknown } | undefined;
    const picture = typeof meta?.profilePictureUrl === 'string' && meta.profilePictureUrl ? meta.profilePictureUrl : '';
    return {
      avatarUrl: picture || (typeof base['avatarUrl'] === 'string' ? base['avatarUrl'] : ''),
      newAvatarUrl: null,
      userName: ContactUtils.getTextValue(base, 'userName'),
      fullName: ContactUtils.getTextValue(base, 'fullName'),
      favorite: false,
      position: ContactUtils.getTextValue(base, 'position'),
      department: ContactUtils.getTextValue(base, 'department'),
      kivData: profile ?? base,
      contactFields: [{ value: email, type: 'email', label: null }, ...ContactUtils.buildContactFields(profile ?? base, config, email)],
    };
  }

  static isPhoneField(field: ContactField | null | undefined): boolean {
    return field?.type === 'phone' || field?.type === 'PHONE_VALIDATED';
  }

  /** True when one of the entries is a phone entry whose number can be called. */
  static hasCallableNumber(fields: ContactField[] | null | undefined): boolean {
    return (fields ?? []).some((f) => ContactUtils.isPhoneField(f) && callAddress(f.value) !== null);
  }

  /** One button per callable number, each calling it, and Cancel. */
  static async showPhoneNumbers(
    fields: ContactField[],
    translate: TranslateService,
    sheets: ActionSheets,
    dialler: Dialler,
  ): Promise<void> {
    const buttons = (fields ?? [])
      .filter((f) => ContactUtils.isPhoneField(f) && callAddress(f.value) !== null)
      .map((f) => ({
        text: f.label ? `${f.label}: ${f.value}` : f.value,
        handler: () => {
          dialler.call(f.value).catch((e: unknown) => console.error('ContactUtils call failed', e instanceof Error ? e.message : e));
        },
      }));
    const sheet = await sheets.create({
      buttons: [...buttons, { text: translate.instant('launchpad.link-display.actionsheet.cancel') as string, role: 'cancel' }],
    });
    await sheet.present();
  }

  /** The labelled e-mail entries, else the unlabelled main address, each opening the mail app; and Cancel. */
  static async showMailAddresses(fields: ContactField[], translate: TranslateService, sheets: ActionSheets): Promise<void> {
    const mails = (fields ?? []).filter((f) => f.type === 'email' && mailAddress(f.value) !== null);
    const emailText = translate.instant('kiv.profile.email') as string;
    let offered = mails.filter((f) => f.label !== null);
    if (offered.length === 0) offered = mails.filter((f) => f.label === null).slice(0, 1);
    const buttons = offered.map((f) => ({
      text: `${f.label || emailText}: ${f.value}`,
      handler: () => openAddress(mailAddress(f.value)!),
    }));
    const sheet = await sheets.create({
      buttons: [...buttons, { text: translate.instant('launchpad.link-display.actionsheet.cancel') as string, role: 'cancel' }],
    });
    await sheet.present();
  }

  /** A profile value prepared for editing: list kinds as lists, `isEditable` as a boolean. */
  static mapKivData(value: KivFieldValue | null | undefined, field: UserField): KivFieldValue {
    let raw = value?.raw;
    if (typeof raw === 'string' && raw !== '' && LIST_KINDS.includes(field?.fieldType ?? '')) {
      if (raw.startsWith('[')) {
        try {
          raw = JSON.parse(raw) as unknown;
        } catch (error) {
          console.log('Error parse kiv data into json', error instanceof Error ? error.message : error);
        }
      } else {
        raw = [raw];
      }
    }
    return { raw, rendered: value?.rendered ?? null, isEditable: value?.isEditable === 'true' || value?.isEditable === true };
  }
}
