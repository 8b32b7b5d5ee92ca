import { Component, Directive, ElementRef, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { FormArray, FormControl, FormGroup, type ValidatorFn } from '@angular/forms';
import { HtmlUtils } from '../../../shared/html-utils';
import { Events, QVEvents } from '../../../shell/events';
import type { KivFieldValue, UserField } from '../../person.model';
import { TooltipableEditField } from '../field-info/field-info';

export const MAX_TEXT_LENGTH = 4096;

/** The error names in the order their messages show, with their texts. */
export const MESSAGES: Record<string, string> = {
  required: 'validation.required',
  maxlength: 'validation.inputField.maxlength',
  phonenumber: 'validation.phoneField.invalid',
  'wrong-option': 'validation.select.wrong-option',
};

/** "required" that also counts an empty list as empty. */
export const requiredValue: ValidatorFn = (control) => {
  const value: unknown = control.value;
  const empty = value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
  return empty ? { required: true } : null;
};

/** True for a value that counts as empty. */
export function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
}

export function isEditable(value: KivFieldValue | null | undefined): boolean {
  return value?.isEditable === true || value?.isEditable === 'true';
}

/**
 * What every profile field editor shares: its inputs, one validation group appended to the page's
 * list, the `validInput` output, the tap test on the help icon, and (for editors without an input
 * that keeps the focus) the focus mark handed over with REMOVE_FOCUS.
 */
@Directive()
export abstract class FieldEditor implements OnInit, OnDestroy {
  @Input() userKivData!: KivFieldValue;
  @Input() parentFormGroup?: FormGroup;
  @Input() required = false;
  @Input() field!: UserField;
  @Output() readonly validInput = new EventEmitter<KivFieldValue>();

  readonly control = new FormControl<unknown>(null);
  readonly group = new FormGroup({ value: this.control });
  /** The error names this editor shows, in message order. */
  errorNames: string[] = [];

  protected readonly events = inject(Events);
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private markedItem?: Element | null;
  private readonly onRemoveFocus = (payload?: { component?: unknown }) => {
    if (payload?.component !== this && this.markedItem) HtmlUtils.removeIonItemHasFocus(this.markedItem);
  };

  get editable(): boolean {
    return isEditable(this.userKivData);
  }

  /** The editor's own rules, in message order, before "required". */
  protected abstract ownRules(): { name: string; validator: ValidatorFn }[];

  /** The stored value as the control holds it. */
  protected initialValue(raw: unknown): unknown {
    return raw;
  }

  ngOnInit(): void {
    const rules = this.ownRules();
    const validators = rules.map((r) => r.validator);
    if (this.required) validators.push(requiredValue);
    this.errorNames = [...(this.required ? ['required'] : []), ...rules.map((r) => r.name)];
    this.control.setValidators(validators);
    const raw = this.userKivData?.raw;
    if (!isEmptyValue(raw)) this.control.setValue(this.initialValue(raw));
    this.control.updateValueAndValidity();
    (this.parentFormGroup?.get('validationFields') as FormArray | null)?.push(this.group);
    this.events.subscribe(QVEvents.REMOVE_FOCUS, this.onRemoveFocus);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(QVEvents.REMOVE_FOCUS, this.onRemoveFocus);
    const list = this.parentFormGroup?.get('validationFields') as FormArray | null;
    const at = list?.controls.indexOf(this.group) ?? -1;
    if (list && at >= 0) list.removeAt(at);
  }

  /** Writes a value into the record and tells the page. */
  protected emit(raw: unknown): void {
    this.userKivData.raw = raw;
    this.validInput.emit(this.userKivData);
  }

  protected isHelpTap(event: Event): boolean {
    return TooltipableEditField.isTooltipTriggered(event);
  }

  /** Marks the own item as focused and tells the other editors to drop theirs. */
  protected takeFocus(mark = true): void {
    if (mark) {
      this.markedItem ??= this.host.nativeElement.querySelector('ion-item');
      HtmlUtils.addIonItemHasFocus(this.markedItem);
    }
    this.events.publish(QVEvents.REMOVE_FOCUS, { component: this });
  }

  hasError(name: string): boolean {
    return this.control.hasError(name);
  }
}


/** The message elements of an editor, each shown while the control has that error. */
@Component({
  selector: 'field-messages',
  template: `@for (name of names; track name) {
    <span class="field-error" [class.visible]="control?.hasError(name)" [attr.data-error]="name" [attr.aria-hidden]="!control?.hasError(name)">{{
      messages[name] | translate
    }}</span>
  }`,
  standalone: false,
})
export class FieldMessagesComponent {
  @Input() control?: FormControl<unknown>;
  @Input() names: string[] = [];
  readonly messages = MESSAGES;
}
