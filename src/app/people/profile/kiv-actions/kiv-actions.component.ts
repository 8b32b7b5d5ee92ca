/*
 * Offers a mail and a phone action for a person's contact fields. Each input change recomputes the
 * filtered list and two flags; the tap handlers rely on these and hand the list to ContactUtils,
 * which offers the choices.
 */
import { Component, Input, OnChanges, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { Dialler } from '../../../platform/dialler.adapter';
import { ContactUtils, mailAddress } from '../../contact-utils';
import type { ContactField } from '../../person.model';

/** The mail and phone quick actions of a profile; an action without an address shows dimmed. */
@Component({
  selector: 'kiv-actions',
  templateUrl: './kiv-actions.component.html',
  styleUrls: ['./kiv-actions.component.scss'],
  standalone: false,
})
export class KivActions implements OnChanges {
  @Input() contactFields: ContactField[] = [];

  fields: ContactField[] = [];
  mailActive = false;
  phoneActive = false;

  private readonly translate = inject(TranslateService);
  private readonly sheets = inject(ActionSheetController);
  private readonly dialler = inject(Dialler);

  ngOnChanges(): void {
    // The type test is exact: 'PHONE' in capitals is dropped, 'PHONE_VALIDATED' passes. A null
    // input counts as an empty list and turns both actions off.
    this.fields = (this.contactFields ?? []).filter((f) => ['email', 'phone', 'PHONE_VALIDATED'].includes(f.type));
    this.mailActive = this.fields.some((f) => f.type === 'email' && mailAddress(f.value) !== null);
    this.phoneActive = ContactUtils.hasCallableNumber(this.fields);
  }

  mail(): void {
    // Without a usable mail address the tap ends here, before any sheet is asked for.
    if (!this.mailActive) return;
    void ContactUtils.showMailAddresses(this.fields, this.translate, this.sheets);
  }

  call(): void {
    if (!this.phoneActive) return;
    void ContactUtils.showPhoneNumbers(this.fields, this.translate, this.sheets, this.dialler);
  }
}
