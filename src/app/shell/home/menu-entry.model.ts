import type { PluginConfiguration } from '../../connection/plugin-configuration.model';

/** The tab identities screens hand along in navigation records (field `tab`). */
export enum NavigationTabs {
  PAGES = 'pages',
  KIV = 'kiv',
  MICROBLOG = 'microblog',
  NEWS = 'news',
  EVENTS = 'events',
  MORE = 'more',
}

/** One tab or More-menu entry. `badge` is set at run time on the shared record, so it survives a rebuild. */
export interface MenuEntry {
  name: string;
  title: string;
  path: string;
  icon: string;
  tab: NavigationTabs;
  badge?: number;
}

export const searchMenuEntry: MenuEntry = {
  name: 'pages',
  title: 'plugins.title.search',
  path: 'ConfluenceSearchPage',
  icon: 'search',
  tab: NavigationTabs.PAGES,
};
export const kivMenuEntry: MenuEntry = {
  name: 'kiv',
  title: 'plugins.title.kiv',
  path: 'Contacts',
  icon: 'people',
  tab: NavigationTabs.KIV,
};
export const microblogMenuEntry: MenuEntry = {
  name: 'microblog',
  title: 'plugins.title.microblog',
  path: 'MicroblogPage',
  icon: 'chatbubbles',
  tab: NavigationTabs.MICROBLOG,
};
export const newsMenuEntry: MenuEntry = {
  name: 'news',
  title: 'plugins.title.news',
  path: 'BrevaloBundle',
  icon: 'newspaper',
  tab: NavigationTabs.NEWS,
};
export const eventsMenuEntry: MenuEntry = {
  name: 'events',
  title: 'plugins.title.events',
  path: 'EventHub',
  icon: 'calendar',
  tab: NavigationTabs.EVENTS,
};
export const moreMenuEntry: MenuEntry = {
  name: 'more',
  title: 'plugins.title.more',
  path: 'MorePage',
  icon: 'menu',
  tab: NavigationTabs.MORE,
};

export const allMenuEntries: MenuEntry[] = [
  searchMenuEntry,
  kivMenuEntry,
  microblogMenuEntry,
  newsMenuEntry,
  eventsMenuEntry,
  moreMenuEntry,
];

export const allMenuEntriesObject: Record<string, MenuEntry> = Object.fromEntries(
  allMenuEntries.map((e) => [e.name, e]),
);

/**
 * The home tabs in display order: from the menu configuration when the server sends one, else from the
 * flags; More always last. `skipped` hears each name of the menu configuration that shows no tab.
 */
export function homeTabsFor(
  configuration: PluginConfiguration,
  isEnabled: (entry: MenuEntry) => boolean,
  skipped: (name: unknown) => void = () => undefined,
): MenuEntry[] {
  const main = configuration.menuConfiguration?.main;
  const tabs: MenuEntry[] = [];
  if (Array.isArray(main)) {
    for (const name of main) {
      const entry = typeof name === 'string' ? allMenuEntriesObject[name] : undefined;
      if (entry && entry !== moreMenuEntry && isEnabled(entry) && !tabs.includes(entry)) tabs.push(entry);
      else if (entry !== moreMenuEntry) skipped(name);
    }
  } else {
    if (configuration.confluencePagesEnabled) tabs.unshift(searchMenuEntry);
    if (configuration.kiv) tabs.unshift(kivMenuEntry);
    if (configuration.microblog) tabs.unshift(microblogMenuEntry);
    if (configuration.news) tabs.unshift(newsMenuEntry);
  }
  tabs.push(moreMenuEntry);
  return tabs;
}
