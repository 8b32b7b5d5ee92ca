/*
 * Fetches launchpad apps over REST and turns the untyped JSON into LinkModel entries. Both loaders
 * take the same path: they fill a path template, let get fetch and parse the reply, then pass each
 * entry through mapToLink into a fresh LinkList. Nothing is kept between calls. A failure is
 * logged and then passed on to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../../connection/backend.service';
import { RequestOptionsService } from '../../connection/request-options.service';
import { SettingService } from '../../services/setting.service';
import { UriService } from '../../services/uri.service';
import { UrlBuilder } from '../../services/url-builder';
import { LinkList, type LinkModel, type LocalizedName } from './link.model';

/** The launchpad plugin's REST interface: the user's and the mandatory apps, and apps by id. */
@Injectable({ providedIn: 'root' })
export class LaunchpadResource {
  /**
   * Must stay above the paths built from it: static fields are set in written order, so those
   * would otherwise start with "undefined".
   */
  static readonly PLUGIN_PATH = 'rest/apps/1.0';
  static readonly appResourcePath =
    LaunchpadResource.PLUGIN_PATH + '/app/appsmap?userApps={userApps}&mandatoryApps={mandatoryApps}';
  static readonly appIdsResourcePath = LaunchpadResource.PLUGIN_PATH + '/app/ids?{idQuery}';
  static readonly ICON_PATH = '/plugins/servlet/tilehub/app-image?appPk={id}&mobile=true';

  private readonly backend = inject(BackendService);
  private readonly settings = inject(SettingService);
  private readonly options = inject(RequestOptionsService);
  private readonly uri = inject(UriService);

  /** The mandatory apps first, then the user's own; an app in both is listed once, among the mandatory ones. */
  async getApps(userApps: boolean, mandatoryApps: boolean): Promise<LinkList> {
    try {
      const url =
        this.settings.baseUrl + UrlBuilder.prepareUrl(LaunchpadResource.appResourcePath, { userApps, mandatoryApps });
      const body = (await this.get(url)) as { mandatoryApps?: unknown; userApps?: unknown } | null;
      const list = new LinkList();
      for (const part of [body?.mandatoryApps, body?.userApps]) {
        // A null body, or a part that is not an array, adds nothing; such a reply gives an empty
        // list, not an error.
        if (Array.isArray(part)) part.forEach((app) => list.addLlink(this.mapToLink(app)));
      }
      return list;
    } catch (e) {
      console.error('getUserAndMandatoryAppsResource error getting apps', e instanceof Error ? e.message : e);
      throw e;
    }
  }

  /** The apps with these ids, in the reply's order. */
  async getAppsWithIds(ids: (number | string)[]): Promise<LinkList> {
    try {
      // Encoding each id before joining keeps an "&" inside an id from starting a new parameter:
      // [7, 'a&b'] gives "id=7&id=a%26b".
      const idQuery = ids.map((id) => 'id=' + encodeURIComponent(String(id))).join('&');
      const body = await this.get(
        this.settings.baseUrl + UrlBuilder.prepareUrl(LaunchpadResource.appIdsResourcePath, { idQuery }),
      );
      const list = new LinkList();
      if (Array.isArray(body)) body.forEach((app) => list.addLlink(this.mapToLink(app)));
      return list;
    } catch (e) {
      console.error('getAppsWithIds error getting apps', e instanceof Error ? e.message : e);
      throw e;
    }
  }

  /**
   * An entry that is no object throws, and as the loaders map inside their try blocks, the whole
   * list then fails. Text fields of another type become '', hasIcon needs a real true, and iconUrl
   * is filled even when hasIcon is false.
   */
  mapToLink(app: any): LinkModel {
    if (!app || typeof app !== 'object') throw new Error('no data');
    return {
      id: app.id,
      title: text(app.title),
      localizedTitle: text(app.localizedTitle),
      appLink: text(app.appLink),
      localizedAppLink: text(app.localizedAppLink),
      hasIcon: app.hasIcon === true,
      iconUrl: this.uri.addBaseUrl(LaunchpadResource.ICON_PATH.replace('{id}', encodeURIComponent(String(app.id)))),
      localizedDescription: text(app.localizedDescription),
      contact: text(app.contact),
      appLabels: names(app.appLabels),
      categories: names(app.categories),
      base64ImageData: null,
    };
  }

  private async get(url: string): Promise<unknown> {
    const reply = await firstValueFrom(this.backend.get(url, this.options.getEmptyOptions().headers));
    return reply.json();
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Drops entries that are not objects but keeps objects without a usable name: [{ localizedName:
 * 'Mail' }, null, {}] gives the names 'Mail' and ''.
 */
function names(value: unknown): LocalizedName[] {
  return Array.isArray(value)
    ? value
        .filter((v) => v && typeof v === 'object')
        .map((v) => ({ localizedName: text((v as LocalizedName).localizedName) }))
    : [];
}
