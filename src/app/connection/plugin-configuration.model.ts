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

/** Turns the server's configuration JSON into a `PluginConfiguration`. */
export class PluginConfigurationParser {
  static of(json: unknown): PluginConfiguration {
    const s: Record<string, any> = isRecord(json) ? json : {};
    const versions: Record<string, string> = isRecord(s['versions']) ? { ...(s['versions'] as Record<string, string>) } : {};
    const miebVersion =
      s['miebEnabled'] === true ? (nonEmpty(versions['mieb']) ?? nonEmpty(s['miebPluginVersion']) ?? '') : '';
    return {
      news: s['newsEnabled'],
      microblog: s['microblogEnabled'],
      kiv: s['kivEnabled'],
      events: s['eventsEnabled'],
      tafelio: s['tafelioEnabled'],
      mieb: s['miebEnabled'],
      spacePrivacy: s['spacePrivacyEnabled'],
      miebVersion,
      newsConfig: s['newsConfig'],
      confluenceBaseUrl: s['confluenceBaseUrl'],
      pluginVersion: nonEmpty(versions['rozevuVuvozu']) ?? nonEmpty(s['pluginVersion']) ?? '',
      confluenceVersion: nonEmpty(versions['confluence']) ?? nonEmpty(s['confluenceVersion']) ?? '',
      systemId: nonEmpty(s['systemId']) ?? '',
      auth: s['auth'],
      isEmojiEnabled: s['isEmojiEnabled'],
      extraSecurity: s['extraSecurity'] ?? false,
      confluencePagesEnabled: s['confluencePagesEnabled'] ?? true,
      readOnlyModeEnabled: s['readOnlyModeEnabled'] ?? false,
      versions,
      menuConfiguration: s['menuConfiguration'] ?? null,
      moreMenuConfiguration: s['moreMenuConfiguration'] ?? null,
    };
  }
}
