/*
 * Shows the report form in a modal and passes its content to `SupportReportService`. On init it
 * builds the list of areas from the enabled plugins; the user's choice and text are held in fields
 * until sending. Sending and cancelling both end in `dismiss()`, which in turn lets the service's
 * `open()` finish.
 */
import { Component, NgModule, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../platform/overlay-controllers';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PluginSettingsService } from '../../../connection/plugin-settings.service';
import { SupportReportService } from '../support-report.service';

/** The report form: where the error occurred and what the user did. */
@Component({
  selector: 'app-user-suppport-information',
  templateUrl: './user-suppport-information.component.html',
  styleUrls: ['./user-suppport-information.component.scss'],
  standalone: false,
})
export class UserSuppportInformationComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly report = inject(SupportReportService);
  private readonly plugins = inject(PluginSettingsService);
  private readonly translate = inject(TranslateService);
  /**
   * Set on the first send and not reset, so a second tap while the modal is closing can't start
   * another report.
   */
  private sent = false;

  readonly tabLogin = 'user.support.tabs.additional.login';
  readonly tabMiscellaneous = 'user.support.tabs.additional.miscellaneous';
  tabs: string[] = [];
  selectedTabValue: string | undefined;
  supportText: string | undefined;

  ngOnInit(): void {
    // The More entry is dropped and the fixed areas frame the rest: ['plugins.title.news',
    // 'plugins.title.more'] becomes login, 'plugins.title.news', miscellaneous.
    const built = this.plugins.getEnabledPlugins().filter((title) => title !== 'plugins.title.more');
    this.tabs = [this.tabLogin, ...built, this.tabMiscellaneous];
  }

  /** The option's value is the area's translated text, as the report writes it. */
  areaText(key: string): string {
    // `instant` answers synchronously and falls back to the key itself when no translation is
    // loaded.
    return String(this.translate.instant(key));
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  /** Hands the report on and closes at once; the composer opens when the lines are gathered. */
  sendSupportData(): void {
    if (this.sent) return;
    this.sent = true;
    // Text of blanks only becomes undefined, so the report leaves out its label too; other text
    // goes on untrimmed. Not waiting is fine because `send()` catches its failures.
    void this.report.send({ area: this.selectedTabValue, text: this.supportText?.trim() ? this.supportText : undefined });
    this.dismiss();
  }
}

/**
 * The component is not standalone, so this module supplies the elements, form directives and pipe
 * its template uses.
 */
@NgModule({
  declarations: [UserSuppportInformationComponent],
  imports: [
    FormsModule,
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonListHeader,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
})
export class UserSuppportInformationModule {}
