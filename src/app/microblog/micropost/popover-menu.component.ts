import { Component, Input, inject } from '@angular/core';
import { PopoverController } from '../../platform/overlay-controllers';

export interface PopoverAction {
  /** The shown text. */
  name: string;
  /** What the popover hands back when the action is chosen. */
  method: string;
}

/** The post's menu: a list of actions; choosing one closes the popover and hands its method back. */
@Component({
  selector: 'popover-menu',
  template: `<ion-list lines="none">
    @for (action of popoverActionList; track action.method) {
      <ion-item button="true" [detail]="false" [class]="'menu-' + action.method" (click)="setSelectedAction(action.method)">
        <ion-label>{{ action.name }}</ion-label>
      </ion-item>
    }
  </ion-list>`,
  standalone: false,
})
export class PopoverMenu {
  @Input() popoverActionList: PopoverAction[] = [];

  private readonly popovers = inject(PopoverController);

  setSelectedAction(method: string): void {
    void this.popovers.dismiss(method);
  }
}
