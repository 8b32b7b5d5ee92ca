/*
 * Lets the user choose a value from a fixed list or pick a wiki user in a modal. Both editors
 * follow the same path: a tap on the item is ignored for help taps and read-only fields, the
 * choice is written to the control, marked as touched and then passed to emit. The rules come from
 * ownRules; the list editor's rule reads its inputs at each check, so it has to be run again when
 * they change.
 */
import { Component, Input, OnChanges, inject, type SimpleChanges } from '@angular/core';
import type { ValidatorFn } from '@angular/forms';
import { ModalController } from '../../../platform/overlay-controllers';
import type { MentionUserModel } from '../../../wiki/confluence-comment.model';
import { FieldEditor, isEmptyValue } from './field-editor';
import { OptionsValidator, type FieldOption } from './options.validator';
import { UserSearchModalComponent, type UserSearchResult } from './user-search-modal.component';

/**
 * Field types whose value is an array; any other or missing type is handled as a single choice.
 */
const MULTI = ['MULTISELECT', 'LANGUAGE', 'COUNTRY'];

/** Fields with fixed options: one ("SELECT") or several (multi-select, languages, countries). */
@Component({
  selector: 'select-component',
  template: `<ion-item lines="none" class="edit-field" [class.field-invalid]="group.invalid" [attr.data-field]="field.userFieldBK" (click)="onItemClick($event)">
    <div class="field-body">
      <tooltip-wrapper [field]="field"></tooltip-wrapper>
      <ion-select
        [class.read-only]="!editable"
        [disabled]="!editable"
        [multiple]="multiple"
        [value]="control.value"
        [okText]="'kiv.profile.edit.select.ok' | translate"
        [cancelText]="'kiv.profile.edit.select.cancel' | translate"
        [attr.aria-label]="field.localizedLabel"
        interface="alert"
        (ionFocus)="onFocus()"
        (ionChange)="onChange($event)"
      >
        @for (option of options; track option.labelKey) {
          <ion-select-option [value]="option.labelKey">{{ option.localizedLabelKey }}</ion-select-option>
        }
      </ion-select>
      <field-messages [control]="control" [names]="errorNames"></field-messages>
    </div>
  </ion-item>`,
  styleUrl: './select-editors.scss',
  standalone: false,
})
export class SelectComponent extends FieldEditor implements OnChanges {
  @Input() options: FieldOption[] = [];
  /**
   * False while a list from the server has not arrived (or failed): until then stored values are
   * not judged against it, so a late list does not block saving.
   */
  @Input() optionsReady = true;

  get multiple(): boolean {
    return MULTI.includes(this.field?.fieldType ?? '');
  }

  protected ownRules(): { name: string; validator: ValidatorFn }[] {
    // The check is picked once, when the rules are built, but options and optionsReady are read
    // inside the closure at every run. A replaced list therefore needs no new validator, and a
    // null list counts as empty.
    const check = this.multiple ? OptionsValidator.isMultiSelectValid : OptionsValidator.isSelectValid;
    return [{ name: 'wrong-option', validator: (c) => (this.optionsReady ? check(c, this.options ?? []) : null) }];
  }

  /**
   * Angular does not rerun validators when an input changes, so this does it. The first binding of
   * options is skipped; a later change of optionsReady alone still triggers the check.
   */
  ngOnChanges(changes: SimpleChanges): void {
    // A list that arrives after the editor was made is checked again.
    if ((changes['options'] || changes['optionsReady']) && !changes['options']?.firstChange) this.control.updateValueAndValidity();
  }

  onItemClick(event: Event): void {
    if (this.isHelpTap(event) || !this.editable) return;
    const select = this.host.nativeElement.querySelector('ion-select');
    // A tap inside ion-select already opens it, so only taps on the rest of the row open it from
    // here.
    if (select && !(event.target as Element | null)?.closest?.('ion-select')) void select.open(event as MouseEvent);
  }

  onFocus(): void {
    this.takeFocus();
  }

  onChange(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail?.value;
    // Keeps the stored shape stable whatever the event carries: for a multiple field 'de' becomes
    // ['de'] and an empty value [], for a single one null or undefined becomes ''.
    const next = this.multiple ? (Array.isArray(value) ? value : isEmptyValue(value) ? [] : [value]) : (value ?? '');
    this.control.setValue(next);
    this.control.markAsTouched();
    this.emit(next);
  }
}

/** The text of the first link of a rendered value. */
function firstLinkText(html: string | null | undefined): string {
  // The parsed document is never attached to the page; only the link's text is read, and a value
  // without a link gives ''.
  if (!html || typeof DOMParser === 'undefined') return '';
  return new DOMParser().parseFromString(html, 'text/html').querySelector('a')?.textContent ?? '';
}

/** A field naming one wiki user, chosen in the user search. */
@Component({
  selector: 'user-select-component',
  template: `<ion-item lines="none" class="edit-field" [class.field-invalid]="group.invalid" [attr.data-field]="field.userFieldBK" (click)="onItemClick($event)">
    <div class="field-body">
      <tooltip-wrapper [field]="field"></tooltip-wrapper>
      <span class="chosen-value" [class.read-only]="!editable">
        @if (control.value && fullName) {
          <profileName [userName]="$any(control.value)" [fullName]="fullName"></profileName>
        } @else {
          {{ fullName }}
        }&nbsp;
      </span>
      <field-messages [control]="control" [names]="errorNames"></field-messages>
    </div>
  </ion-item>`,
  styleUrl: './select-editors.scss',
  standalone: false,
})
export class UserSelectComponent extends FieldEditor {
  /**
   * Display name only; the control holds the username. The template links to the profile when both
   * are present and otherwise prints this text.
   */
  fullName = '';

  private readonly modals = inject(ModalController);

  /**
   * Adds no rule, but uses the call to take the display name from the rendered value. An empty raw
   * value leaves fullName as it is.
   */
  protected ownRules(): { name: string; validator: ValidatorFn }[] {
    if (!isEmptyValue(this.userKivData?.raw)) this.fullName = firstLinkText(this.userKivData?.rendered);
    return [];
  }

  async onItemClick(event: Event): Promise<void> {
    if (this.isHelpTap(event) || !this.editable) return;
    this.takeFocus();
    const modal = await this.modals.create({ component: UserSearchModalComponent, componentProps: { spaceKey: '' } });
    await modal.present();
    const { data } = await modal.onDidDismiss<UserSearchResult>();
    const user: MentionUserModel | null | undefined = data?.user;
    // Cancel delivers null and a dismissal without data undefined; both keep the current choice.
    // Clear delivers a user object with empty texts, which passes this test and so writes '' to
    // the control.
    if (!user) return;
    this.fullName = user.title ?? '';
    const raw = user.username ?? '';
    this.control.setValue(raw);
    this.control.markAsTouched();
    this.emit(raw);
  }
}

