/*
 * Chooses the request that fits a macro's option, and carries out what a user can do with a single
 * app link. Loading goes through LaunchpadResource, whose failures reach the caller unchanged. The
 * action sheet leads to the open and copy methods, which deal with their own failures: opening
 * writes to the console, copying shows a message.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ClipboardAdapter } from '../../platform/clipboard.adapter';
import { SystemBrowser, isBrowsableUrl } from '../../platform/system-browser.adapter';
import { MessageService } from '../../services/message.service';
import { LaunchpadResource } from './launchpad.resource';
import { LinkList, type LinkModel } from './link.model';

/** Loads the apps a macro asks for and opens or copies their links. */
@Injectable({ providedIn: 'root' })
export class LaunchpadService {
  static readonly NAME_OPTION = 'name';
  static readonly MYAPPS_WITHOUT_MANDATORY_OPTION = 'myapps-without-mandatory';
  static readonly MYAPPS_OPTION = 'myapps';
  static readonly MANDATORY_OPTION = 'mandatory';

  private readonly resource = inject(LaunchpadResource);
  private readonly browser = inject(SystemBrowser);
  private readonly clipboard = inject(ClipboardAdapter);
  private readonly messages = inject(MessageService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  /**
   * The ids count only for the "name" option. Without ids, or with an unknown or null option, the
   * result is an empty list and no request is sent; for the macro that counts as loaded, so
   * linkArray is set and no longer null.
   */
  getApps(option: string | null | undefined, ids: (number | string)[]): Promise<LinkList> {
    switch (option) {
      case LaunchpadService.NAME_OPTION:
        return ids.length ? this.resource.getAppsWithIds(ids) : Promise.resolve(new LinkList());
      case LaunchpadService.MYAPPS_WITHOUT_MANDATORY_OPTION:
        return this.resource.getApps(true, false);
      case LaunchpadService.MYAPPS_OPTION:
        return this.resource.getApps(true, true);
      case LaunchpadService.MANDATORY_OPTION:
        return this.resource.getApps(false, true);
      default:
        return Promise.resolve(new LinkList());
    }
  }

  async presentLaunchpadLinkActionSheet(link: LinkModel): Promise<void> {
    const text = (key: string) => this.translate.instant(key) as string;
    // Loaded on demand, so the controller class is not known when the fields are injected; the
    // kept injector supplies it here.
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      cssClass: 'launchpad-actions',
      buttons: [
        {
          text: text('launchpad.link-display.actionsheet.external'),
          role: 'external',
          handler: () => this.openLinkInBrowser(link),
        },
        {
          text: text('launchpad.link-display.actionsheet.internal'),
          role: 'internal',
          handler: () => this.openLinkInApp(link),
        },
        {
          text: text('launchpad.link-display.actionsheet.copy.label'),
          role: 'copy',
          // The void hides the copy's promise from the sheet, which therefore does not wait for
          // the clipboard.
          handler: () => void this.copyLaunchpadLink(link),
        },
        { text: text('launchpad.link-display.actionsheet.cancel'), role: 'cancel' },
      ],
    });
    // Waits until the sheet is shown, not until a button is chosen.
    await sheet.present();
  }

  openLinkInBrowser(link: LinkModel): void {
    this.openLaunchpadLink('_system', link);
  }

  openLinkInApp(link: LinkModel): void {
    this.openLaunchpadLink('_blank', link);
  }

  /**
   * A clipboard failure ends as an error message instead of a rejection, which matters because the
   * sheet's handler drops the promise.
   */
  async copyLaunchpadLink(link: LinkModel): Promise<void> {
    try {
      await this.clipboard.writeText(link.localizedAppLink);
      this.messages.showSuccess('launchpad.link-display.actionsheet.copy.success');
    } catch (failure) {
      this.messages.showError('launchpad.link-display.actionsheet.copy.error', failure);
    }
  }

  /**
   * The app's link comes from the launchpad's data: only web addresses open. Both targets go to the
   * system browser adapter, the one way out of the app to a web address.
   */
  openLaunchpadLink(target: '_system' | '_blank', link: LinkModel): void {
    const url = link.localizedAppLink;
    if (!isBrowsableUrl(url)) {
      console.warn('LaunchpadService open refused: not a web address');
      return;
    }
    // The target only reaches this log line; the browser adapter gets the address alone.
    console.log('open', target);
    // Not awaited: the method returns at once, so a failed open shows up in the console and not at
    // the caller.
    this.browser
      .open(url)
      .catch((e: unknown) => console.error('LaunchpadService open failed', e instanceof Error ? e.message : e));
  }
}
