import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { linkOutline } from '../../shared/icons/link-outline';
import type { MoreMenuConfiguration } from '../../connection/plugin-configuration.model';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { Language } from '../../services/language.model';
import { SettingService } from '../../services/setting.service';
import { NavController } from '../../shell/nav-controller.service';
import { localized, type LocalizedText } from '../build-menu-data';
import { MoreLinks } from '../more-links.service';

/** The fixed items the server's menu can name. */
export enum FixedMoreMenuItem {
  ABOUT = 'ABOUT',
  SETTINGS = 'SETTINGS',
  RECENT = 'RECENT',
  FAVORITE = 'FAVORITE',
}

/** One item of the server's More menu, as far as the app reads it. */
export interface CustomMenuItem {
  menuItemBk?: string;
  fixed?: boolean;
  url?: string;
  title?: string | LocalizedText;
  icon?: string;
}

export interface CustomMenuCategory {
  title?: string | LocalizedText;
  menuItems?: CustomMenuItem[];
}

const FIXED_ICONS: Record<string, string> = {
  ABOUT: 'information-circle-outline',
  SETTINGS: 'settings-outline',
  RECENT: 'time-outline',
  FAVORITE: 'star-outline',
};

/** "moreMenuItem" → "more-menu-item"; a capital right after a capital gets no dash. */
export function toKebabCase(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  return text.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The server's own More menu, in place of the build's links and the fixed sections. It reads the
 * configuration live, so a refreshed menu shows at once.
 */
@Component({
  selector: 'custom-more-menu',
  templateUrl: './custom-more-menu.component.html',
  styleUrls: ['../more-page/more.page.scss'],
  standalone: false,
})
export class CustomMoreMenu {
  private readonly plugins = inject(PluginSettingsService);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  readonly links = inject(MoreLinks);

  constructor() {
    addIcons({ linkOutline });
  }

  get language(): 'de' | 'en' {
    return this.settings.getUserLanguage() === Language.GERMAN ? 'de' : 'en';
  }

  get moreMenuConfiguration(): MoreMenuConfiguration | null | undefined {
    return this.plugins.pluginConfiguration?.moreMenuConfiguration;
  }

  /** Categories with at least one item, in the server's order; items that aren't records are dropped. */
  get renderableCategories(): { title: string; items: CustomMenuItem[] }[] {
    const categories = this.moreMenuConfiguration?.categories;
    if (!Array.isArray(categories)) return [];
    return categories
      .filter(isRecord)
      .map((c) => ({
        title: this.textOf((c as CustomMenuCategory).title),
        items: (Array.isArray(c['menuItems']) ? c['menuItems'] : []).filter(isRecord) as CustomMenuItem[],
      }))
      .filter((c) => c.items.length > 0);
  }

  isFixed(item: CustomMenuItem): boolean {
    return item.fixed === true && typeof item.menuItemBk === 'string' && Object.hasOwn(FixedMoreMenuItem, item.menuItemBk);
  }

  titleOf(item: CustomMenuItem): string {
    const own = this.textOf(item.title);
    if (own) return own;
    if (this.isFixed(item)) return this.isTranslatable('more.custom.' + toKebabCase(item.menuItemBk));
    return typeof item.url === 'string' ? item.url : '';
  }

  /** A style class part for the item: its fixed name in kebab case, else "link". */
  kindOf(item: CustomMenuItem): string {
    return this.isFixed(item) ? toKebabCase(item.menuItemBk)! : 'link';
  }

  iconOf(item: CustomMenuItem): string {
    if (typeof item.icon === 'string' && /^[a-z0-9-]+$/.test(item.icon)) return item.icon;
    return (this.isFixed(item) && FIXED_ICONS[item.menuItemBk!]) || 'link-outline';
  }

  /** The key's translation, or the key itself when there is none. */
  isTranslatable(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text !== '' ? text : key;
  }

  openLink(item: CustomMenuItem): void {
    if (this.isFixed(item)) {
      switch (item.menuItemBk) {
        case FixedMoreMenuItem.ABOUT:
          void this.nav.pushRelative(['AboutThisApp'], undefined, this.route);
          return;
        case FixedMoreMenuItem.SETTINGS:
          void this.nav.pushRelative(['SettingsPage'], undefined, this.route);
          return;
        case FixedMoreMenuItem.RECENT:
          void this.links.showRecentlyViewedListPage();
          return;
        case FixedMoreMenuItem.FAVORITE:
          void this.links.showFavoriteListPage();
          return;
      }
    }
    void this.links.openLink(item.url);
  }

  private textOf(value: unknown): string {
    if (typeof value === 'string') return this.isTranslatable(value);
    if (isRecord(value)) return localized(value as unknown as LocalizedText, this.language);
    return '';
  }
}
