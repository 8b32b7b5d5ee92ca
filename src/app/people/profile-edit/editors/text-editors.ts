/*
 * Edits text-like profile fields through one template that switches on kind. Input events write
 * the typed text to the control and pass the result of stored to emit, so the two can differ for
 * free text, where emojis are removed. The subclasses choose the kind, the rules and the stored
 * form, while the abstract base handles taps, typing and clearing. The validated phone editor also
 * waits for a library that loads later and then has its control checked again.
 */
import { Component, Directive, Input, inject } from '@angular/core';
import { Validators, type ValidatorFn } from '@angular/forms';
import { SystemService } from '../../../connection/system.service';
import { FieldEditor, MAX_TEXT_LENGTH } from './field-editor';
import { PhoneValidator } from './phone.validator';

/** Shared by the one-line, multi-line and phone editors: taps put the cursor into the input. */
@Directive()
abstract class TextLikeEditor extends FieldEditor {
  /**
   * Chooses the input in the shared template; a textarea gets no clear button.
   */
  abstract readonly kind: 'text' | 'textarea' | 'tel';

  /**
   * Gives the template a string in every case, so null and undefined show as an empty input and a
   * number as its digits.
   */
  get text(): string {
    const value = this.control.value;
    return value === null || value === undefined ? '' : String(value);
  }

  onItemClick(event: Event): void {
    if (this.isHelpTap(event)) return;
    const input = this.host.nativeElement.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
    // Focusing is needed only for taps beside the input, because the browser focuses the input
    // itself when it is tapped. A read-only input can take the focus too.
    if (input && event.target !== input) input.focus();
  }

  onFocus(): void {
    this.takeFocus(false);
  }

  onInput(event: Event): void {
    const value = (event.target as HTMLInputElement | HTMLTextAreaElement | null)?.value ?? '';
    this.control.setValue(value);
    this.control.markAsTouched();
    // The control keeps the text exactly as typed, so the input is not rewritten under the cursor;
    // only the emitted value goes through stored.
    this.emit(this.stored(value));
  }

  /**
   * The button's click bubbles on to the item, where onItemClick puts the focus back into the
   * input, so the user can type on at once.
   */
  clear(): void {
    this.control.setValue('');
    this.emit('');
  }

  /** The text as it is stored. */
  protected stored(text: string): string {
    // Identity by default, which phone fields keep; free text overrides it.
    return text;
  }
}

/**
 * One frame for the three: the label and help above, the input (a single line, several lines, or a
 * phone number) with its clear button, and the messages below.
 */
const TEXT_LIKE_TEMPLATE = `<ion-item lines="none" class="edit-field" [class.field-invalid]="group.invalid" [attr.data-field]="field.userFieldBK" (click)="onItemClick($event)">
    <div class="field-body">
      <tooltip-wrapper [field]="field"></tooltip-wrapper>
      <div class="field-row" [class.read-only]="!editable">
        @switch (kind) {
          @case ('textarea') {
            <textarea rows="3" [value]="text" [readOnly]="!editable" [attr.aria-label]="field.localizedLabel" (input)="onInput($event)" (focus)="onFocus()"></textarea>
          }
          @case ('tel') {
            <input type="tel" inputmode="tel" [value]="text" [readOnly]="!editable" [attr.aria-label]="field.localizedLabel" (input)="onInput($event)" (focus)="onFocus()" />
          }
          @default {
            <input type="text" [value]="text" [readOnly]="!editable" [attr.aria-label]="field.localizedLabel" (input)="onInput($event)" (focus)="onFocus()" />
          }
        }
        @if (kind !== 'textarea' && editable && text) {
          <button type="button" class="clear-button" [attr.aria-label]="'kiv.profile.edit.clear' | translate" (click)="clear()">×</button>
        }
      </div>
      <field-messages [control]="control" [names]="errorNames"></field-messages>
    </div>
  </ion-item>`;

/** Free text, limited in length and stored without emojis. */
@Directive()
abstract class FreeTextEditor extends TextLikeEditor {
  private readonly systems = inject(SystemService);

  protected ownRules(): { name: string; validator: ValidatorFn }[] {
    // Validators.maxLength measures the control's text, so emojis count towards the limit although
    // stored removes them.
    return [{ name: 'maxlength', validator: Validators.maxLength(MAX_TEXT_LENGTH) }];
  }

  protected override stored(text: string): string {
    return this.systems.removeEmojis(text);
  }
}

/** One-line text fields ("INPUT", "IM"). */
@Component({
  selector: 'text-edit-component',
  template: TEXT_LIKE_TEMPLATE,
  styleUrl: './text-editors.scss',
  standalone: false,
})
export class TextEditComponent extends FreeTextEditor {
  readonly kind: TextLikeEditor['kind'] = 'text';
}

/** Multi-line text fields ("TEXTAREA"). */
@Component({
  selector: 'textarea-edit-component',
  template: TEXT_LIKE_TEMPLATE,
  styleUrl: './text-editors.scss',
  standalone: false,
})
export class TextareaEditComponent extends FreeTextEditor {
  readonly kind: TextLikeEditor['kind'] = 'textarea';
}

/** Phone fields; "PHONE_VALIDATED" ones take only numbers the phone-number library accepts. */
@Component({
  selector: 'phone-edit-component',
  template: TEXT_LIKE_TEMPLATE,
  styleUrl: './text-editors.scss',
  standalone: false,
})
export class PhoneEditComponent extends TextLikeEditor {
  readonly kind: TextLikeEditor['kind'] = 'tel';
  /**
   * Read when the rules are built: true swaps the length rule for the phone-number rule.
   */
  @Input() validation = false;

  protected ownRules(): { name: string; validator: ValidatorFn }[] {
    if (!this.validation) return [{ name: 'maxlength', validator: Validators.maxLength(MAX_TEXT_LENGTH) }];
    // PhoneValidator.isValid returns null until the library is there, so a wrong number would stay
    // unmarked without this second check. Even when the library is already loaded the callback
    // runs after this method has returned. A failed load is logged and numbers stay unjudged.
    void PhoneValidator.load().then(
      () => this.control.updateValueAndValidity(),
      (error: unknown) => console.error('PhoneEditComponent could not load the phone number check', error instanceof Error ? error.message : error),
    );
    return [{ name: 'phonenumber', validator: (c) => PhoneValidator.isValid(c) }];
  }
}
