export interface MenuConfiguration {
  main?: string[];
  more?: string[];
  [key: string]: unknown;
}

export interface MoreMenuConfiguration {
  active?: boolean;
  categories?: { menuItems?: unknown[]; [key: string]: unknown }[];
  [key: string]: unknown;
}

/** The server's plugin configuration of the current system: feature flags, versions, menus. */
export interface PluginConfiguration {
  news?: boolean;
  microblog?: boolean;
  kiv?: boolean;
  events?: boolean;
  tafelio?: boolean;
  mieb?: boolean;
  spacePrivacy?: boolean;
  miebVersion: string;
  newsConfig?: unknown;
  confluenceBaseUrl?: string;
  pluginVersion: string;
  confluenceVersion: string;
  systemId: string;
  auth?: number;
  isEmojiEnabled?: boolean;
  extraSecurity: boolean;
  confluencePagesEnabled: boolean;
  readOnlyModeEnabled: boolean;
  versions: Record<string, string>;
  menuConfiguration: MenuConfiguration | null;
  moreMenuConfiguration: MoreMenuConfiguration | null;
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A flag as sent: a boolean, or the text "true" or "false"; anything else counts as not sent. */
function flag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().toLowerCase();
  return text === 'true' ? true : text === 'false' ? false : undefined;
}

/** A version: its text, or a plain number written as text. */
function versionText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return nonEmpty(value);
}

function versionMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(value)) return out;
  for (const [key, version] of Object.entries(value)) {
    const text = versionText(version);
    if (text !== undefined) out[key] = text;
  }
  return out;
}

function numberOrUndefined(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Turns the server's configuration JSON into a `PluginConfiguration`, reading every field with its
 * type: a server value of another type never passes through as it is (a text "false" is not truthy).
 */
export class PluginConfigurationParser {
  static of(json: unknown): PluginConfiguration {
    const s: Record<string, unknown> = isRecord(json) ? json : {};
    const versions = versionMap(s['versions']);
    const miebEnabled = flag(s['miebEnabled']);
    const miebVersion = miebEnabled === true ? (versions['mieb'] ?? versionText(s['miebPluginVersion']) ?? '') : '';
    const extraSecurity = s['extraSecurity'];
    return {
      news: flag(s['newsEnabled']),
      microblog: flag(s['microblogEnabled']),
      kiv: flag(s['kivEnabled']),
      events: flag(s['eventsEnabled']),
      tafelio: flag(s['tafelioEnabled']),
      mieb: miebEnabled,
      spacePrivacy: flag(s['spacePrivacyEnabled']),
      miebVersion,
      newsConfig: s['newsConfig'],
      confluenceBaseUrl: typeof s['confluenceBaseUrl'] === 'string' ? s['confluenceBaseUrl'] : undefined,
      pluginVersion: versions['rozevuVuvozu'] ?? versionText(s['pluginVersion']) ?? '',
      confluenceVersion: versions['confluence'] ?? versionText(s['confluenceVersion']) ?? '',
      systemId: nonEmpty(s['systemId']) ?? '',
      auth: numberOrUndefined(s['auth']),
      isEmojiEnabled: flag(s['isEmojiEnabled']),
      // The app lock fails closed: a value that is sent but cannot be read as false keeps it on.
      extraSecurity: extraSecurity === undefined || extraSecurity === null ? false : (flag(extraSecurity) ?? true),
      confluencePagesEnabled: flag(s['confluencePagesEnabled']) ?? true,
      readOnlyModeEnabled: flag(s['readOnlyModeEnabled']) ?? false,
      versions,
      menuConfiguration: isRecord(s['menuConfiguration']) ? (s['menuConfiguration'] as MenuConfiguration) : null,
      moreMenuConfiguration: isRecord(s['moreMenuConfiguration']) ? (s['moreMenuConfiguration'] as MoreMenuConfiguration) : null,
    };
  }
}
