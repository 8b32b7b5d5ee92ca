/*
 * Shows the current page beside the number of pages and opens a radio alert to pick another. The
 * page list, the current page and the result come from the parent, and the chosen page leaves
 * through handler. The pager never changes searchPage itself, so the number shown moves only when
 * the parent passes a new one.
 */
import { Component, EventEmitter, Injector, Input, Output, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from '../../../../shared/icons/chevron-forward';
import type { PeopleDirectoryResult } from '../../../person.model';
import { loadIonicOverlays } from '../../../../platform/load-ionic-overlays';

/** The page selector of the people directory: current page, number of pages, and a page picker. */
@Component({
  selector: 'peopledirectory-pager',
  template: `
    <ion-card class="pager-card">
      <ion-item button lines="none" class="pager-row" (click)="showPagePicker()" [detail]="false">
        <ion-label>{{ 'kiv.people-directory.page-selector.hint' | translate }}</ion-label>
        <span slot="end" class="pager-pages"
          ><ion-text color="primary" class="pager-current">{{ searchPage }}</ion-text> / {{ userSearchResults?.availablePages }}</span
        >
        <ion-icon slot="end" name="chevron-forward" aria-hidden="true"></ion-icon>
      </ion-item>
    </ion-card>
  `,
  standalone: false,
})
export class PeopledirectoryPagerComponent {
  /**
   * Must run 1, 2, 3 and so on without gaps, because the picker finds the current entry by index:
   * with searchPage 3, index 2 is checked, which is page 3.
   */
  @Input() paginationList: number[] = [];
  @Input() searchPage = 1;
  @Input() userSearchResults: PeopleDirectoryResult | null = null;
  @Output() handler = new EventEmitter<number>();

  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  constructor() {
    addIcons({ chevronForward });
  }

  /** One choice per page, the current one selected; Set hands over the chosen page. */
  async showPagePicker(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const { AlertController } = await loadIonicOverlays();
    // The controller's class is known only after the await, where inject() no longer works, so it
    // is fetched through the stored injector.
    const alert = await this.injector.get(AlertController).create({
      header: t('kiv.people-directory.page-selector.hint'),
      cssClass: 'page-picker',
      inputs: this.paginationList.map((page, index) => ({
        type: 'radio' as const,
        label: String(page),
        value: page,
        checked: index === this.searchPage - 1,
      })),
      buttons: [
        { text: t('kiv.profile.edit.date-picker.cancel'), role: 'cancel' },
        {
          text: t('kiv.profile.edit.date-picker.set'),
          handler: (page: unknown) => {
            // With no radio checked the value is undefined and nothing is emitted. The alert
            // closes either way, since only a returned false would keep it open.
            if (typeof page === 'number') this.handler.emit(page);
          },
        },
      ],
    });
    await alert.present();
  }
}
