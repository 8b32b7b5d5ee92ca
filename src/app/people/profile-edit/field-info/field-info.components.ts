/*
 * Draws the label row of a profile field with its lock and help icon, and opens a popover for
 * each. The lock and the help icon treat their taps differently: the lock ends the event, while
 * the help tap travels on to the surrounding item, where the icon's class tells it apart. Popover
 * contents are plain components that show the strings they get as componentProps, so all reading
 * of the field happens in the component that opens them.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { PopoverController } from '../../../platform/overlay-controllers';
import { addIcons } from 'ionicons';
import { helpCircle } from '../../../shared/icons/help-circle';
import { lockClosed } from '../../../shared/icons/lock-closed';
import type { KivFieldValue, UserField } from '../../person.model';
import { isRestricted, groupsText } from './field-info';

/** The help popover: the field's label and its help text. */
@Component({
  selector: 'tooltip-content',
  template: `<div class="tooltip-content ion-padding">
    <p class="tooltip-label">{{ fieldLabel }}</p>
    <p class="tooltip-text">{{ helpText }}</p>
  </div>`,
  styles: [
    '.tooltip-content { display: flex; flex-direction: column; font-size: 0.85em; }',
    '.tooltip-label { margin: 0 0 4px; font-size: 0.85em; color: var(--ion-color-medium); }',
    '.tooltip-text { margin: 0; white-space: pre-line; }',
  ],
  standalone: false,
})
export class TooltipContentComponent {
  /**
   * Printed as given, without the translate pipe; the pre-line style keeps line breaks in the
   * text.
   */
  @Input() helpText = '';
  @Input() fieldLabel = '';
}

/** The groups popover of a restricted field. */
@Component({
  selector: 'restricted-field-popover',
  template: `<div class="restricted-popover ion-padding">
    <p>{{ 'kiv.profile.edit.unrestricted-groups-label' | translate }}</p>
    <p class="restricted-groups"><b>{{ userGroups }}</b></p>
  </div>`,
  styles: ['.restricted-popover { font-size: 0.85em; } p { margin: 0 0 4px; }'],
  standalone: false,
})
export class RestrictedFieldPopoverComponent {
  /**
   * Already joined by groupsText, for example "staff,editors"; empty when the field has no group
   * list.
   */
  @Input() userGroups = '';
}

/** The lock before a restricted field's label; its tap lists the groups and reaches nothing else. */
@Component({
  selector: 'restricted-field-info',
  template: `@if (restricted) {
    <button type="button" class="restricted-lock" [attr.aria-label]="'kiv.profile.edit.restricted-label' | translate" (click)="open($event)">
      <ion-icon name="lock-closed" aria-hidden="true"></ion-icon>
    </button>
  }`,
  styles: [
    ':host { display: inline-flex; align-items: flex-start; }',
    '.restricted-lock { background: transparent; border: 0; padding: 0 4px 0 0; color: inherit; cursor: pointer; }',
    'ion-icon { width: 14px; height: 14px; }',
  ],
  standalone: false,
})
export class RestrictedFieldInfoComponent implements OnInit {
  @Input() field?: UserField;
  /**
   * Stays false for fields without an unrestricted property, and the template then renders no lock
   * at all.
   */
  restricted = false;

  private readonly popovers = inject(PopoverController);

  constructor() {
    // Makes the icon available to ion-icon without a request; ionicons also registers the
    // camel-case key under its dashed name, which is the one the template uses.
    addIcons({ lockClosed });
  }

  ngOnInit(): void {
    // Evaluated once, so the field has to be bound before initialisation. The groups, by contrast,
    // are read at each tap.
    this.restricted = isRestricted(this.field);
  }

  async open(event: Event): Promise<void> {
    // The lock sits inside the editors' clickable item, whose handler would otherwise open the
    // select or user search or focus the input. This must come before the first await, because
    // afterwards the event has already finished bubbling.
    event.stopPropagation();
    event.preventDefault();
    // Passing the event lets Ionic place the popover at the tapped lock.
    const popover = await this.popovers.create({
      component: RestrictedFieldPopoverComponent,
      componentProps: { userGroups: groupsText(this.field) },
      event,
    });
    await popover.present();
  }
}

/** The label row of every field: lock, label with the required star, help icon. */
@Component({
  selector: 'tooltip-wrapper',
  template: `<div class="tooltip-row">
    <restricted-field-info [field]="field"></restricted-field-info>
    <span class="field-label">{{ field?.localizedLabel }}@if (field?.required) {<i class="required-star">*</i>}</span>
    @if (field?.helpTextKey) {
      <ion-icon class="tooltip-trigger" name="help-circle" role="button" [attr.aria-label]="'kiv.profile.edit.help-label' | translate" (click)="openHelp($event)"></ion-icon>
    }
  </div>`,
  styles: [
    ':host { display: block; width: 100%; }',
    '.tooltip-row { display: flex; align-items: flex-start; width: 100%; gap: 2px; }',
    '.field-label { flex: 1; font-size: 0.8em; color: var(--ion-color-medium); }',
    '.required-star { margin-left: 2px; }',
    '.tooltip-trigger { font-size: 18px; color: var(--ion-color-primary); cursor: pointer; }',
  ],
  standalone: false,
})
export class TooltipWrapperComponent {
  /**
   * Optional, so the template and openHelp use optional chaining; without a field the row has an
   * empty label, no star and no help icon.
   */
  @Input() field?: UserField;

  private readonly popovers = inject(PopoverController);

  constructor() {
    // Registered here as well as in the template's name attribute, since ion-icon looks its
    // drawing up by that name.
    addIcons({ helpCircle });
  }

  async openHelp(event: Event): Promise<void> {
    // The event is deliberately left to bubble: the icon carries the tooltip-trigger class, by
    // which TooltipableEditField recognises such a tap. Renaming that class in the template
    // without changing TOOLTIP_TRIGGER would make help taps look like taps on the field.
    const popover = await this.popovers.create({
      component: TooltipContentComponent,
      componentProps: { helpText: this.field?.helpTextKey ?? '', fieldLabel: this.field?.localizedLabel ?? '' },
      event,
    });
    // Resolves once the popover is shown, not when it is closed.
    await popover.present();
  }
}

/** A field shown read-only: its label row and the server's rendering, dimmed. */
@Component({
  selector: 'view-field-component',
  template: `<ion-item lines="none" class="view-field" [attr.data-field]="field?.userFieldBK">
    <div class="view-field-body">
      <tooltip-wrapper [field]="field"></tooltip-wrapper>
      <profile-field-html class="view-field-value" [html]="html"></profile-field-html>
    </div>
  </ion-item>`,
  styles: ['.view-field-body { width: 100%; padding: 6px 0; }', '.view-field-value { opacity: 0.4; white-space: pre-line; }'],
  standalone: false,
})
export class ViewFieldComponent {
  /**
   * Without a field the label row is empty and the data-field attribute is omitted, but the html
   * value still shows.
   */
  @Input() field?: UserField;
  @Input() userKivData?: KivFieldValue | null;
  /** The rendered value as the server-HTML builder's template. */
  @Input() html = '';
}
