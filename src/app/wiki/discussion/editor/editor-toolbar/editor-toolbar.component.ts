/*
 * Turns presses on four buttons into events and leaves the text itself to the host, so it keeps no
 * state of its own. The three formatting buttons share one output that carries a command name,
 * while the mention button has a separate output without a value.
 */
import { Component, EventEmitter, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { atOutline } from '../../../../shared/icons/at-outline';
import { listOutline } from '../../../../shared/icons/list-outline';
import type { EditorCommandName } from '../editor-command';

/**
 * The formatting buttons under an editor. A press keeps the focus in the text, so that the command
 * applies to the selection and the keyboard stays up; the screen's own buttons follow the four.
 */
@Component({
  selector: 'editor-toolbar',
  template: `
    <div class="editor-toolbar" role="toolbar" (mousedown)="$event.preventDefault()">
      <ion-button fill="clear" class="bold-button" [attr.aria-label]="'news.comments.editor.bold' | translate" (click)="command.emit('bold')"><b>B</b></ion-button>
      <ion-button fill="clear" class="italic-button" [attr.aria-label]="'news.comments.editor.italic' | translate" (click)="command.emit('italic')"><i>I</i></ion-button>
      <ion-button fill="clear" class="list-button" [attr.aria-label]="'news.comments.editor.list' | translate" (click)="command.emit('ul')">
        <ion-icon slot="icon-only" name="list-outline" aria-hidden="true"></ion-icon>
      </ion-button>
      <ion-button fill="clear" class="mention-button" [attr.aria-label]="'news.comments.editor.mention' | translate" (click)="mention.emit()">
        <ion-icon slot="icon-only" name="at-outline" aria-hidden="true"></ion-icon>
      </ion-button>
      <ng-content></ng-content>
    </div>
  `,
  styles: [
    `
      .editor-toolbar {
        display: flex;
        align-items: center;
        border-top: 1px solid var(--ion-color-light-shade, #ddd);
        background: var(--ion-background-color, #fff);
      }
    `,
  ],
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class EditorToolbar {
  /**
   * Emits a key of COMMAND_MAPPING, not the browser command: 'ul', for instance, maps to
   * insertUnorderedList there. A renamed key has to change in the template as well.
   */
  @Output() readonly command = new EventEmitter<EditorCommandName>();
  /**
   * Says only that a mention is wanted; choosing the user is up to the host.
   */
  @Output() readonly mention = new EventEmitter<void>();

  constructor() {
    // The template uses the names list-outline and at-outline; addIcons registers camel-case keys
    // under their kebab-case form too, which is how the two meet.
    addIcons({ listOutline, atOutline });
  }
}
