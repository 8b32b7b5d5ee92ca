import { Directive, NgZone, OnDestroy, inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import { PopoverController } from '@ionic/angular/popover-controller';
import { SystemService } from '../../../connection/system.service';
import { UserResource } from '../../../people/user.resource';
import { AppPlatform } from '../../../platform/app-platform.adapter';
import { SmKeyboard } from '../../../services/keyboard.service';
import { LoadingPanelService } from '../../../services/loading-panel.service';
import { MessageService } from '../../../services/message.service';
import { UriService } from '../../../services/uri.service';
import { Events, QVEvents } from '../../../shell/events';
import { ConfluenceContentResource } from '../../confluence-content.resource';
import type { RichTextComponent } from '../rich-text/rich-text.component';
import { Editor, replacePlaceholder } from './editor';
import type { EditorCommandName } from './editor-command';

/**
 * An editor screen around the rich-text area: its form value, the formatting toolbar shown while the
 * keyboard is up, the caret put back after a mention. The keyboard handlers are this screen's own:
 * subscribed when it is about to be shown, dropped by reference when it leaves.
 */
@Directive()
export abstract class RichTextEditor extends Editor implements OnDestroy {
  static readonly FOCUS_DELAY_MS = 600;

  abstract readonly richTextEditor?: RichTextComponent;

  item = new FormControl<string | null>('');
  hasText = false;
  keyboardIsOpen = false;
  /** From the tap on Send until the whole save has ended. */
  saving = false;

  protected readonly zone = inject(NgZone);
  protected readonly events = inject(Events);
  protected readonly keyboard = inject(SmKeyboard);
  protected readonly loading = inject(LoadingPanelService);
  protected readonly users = inject(UserResource);
  protected readonly uri = inject(UriService);
  protected destroyed = false;
  private focusTimer?: ReturnType<typeof setTimeout>;
  private subscribed = false;

  private readonly keyboardOpened = () =>
    this.zone.run(() => {
      this.keyboardIsOpen = true;
      this.focusTextarea();
    });
  private readonly keyboardClosed = () =>
    this.zone.run(() => {
      this.keyboardIsOpen = false;
      this.onKeyboardClosed();
    });

  constructor() {
    super(
      inject(MessageService),
      inject(ConfluenceContentResource),
      inject(PopoverController),
      inject(SystemService),
      inject(AppPlatform),
    );
  }

  ionViewWillEnter(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.events.subscribe(QVEvents.KEYBOARD_OPENED, this.keyboardOpened);
    this.events.subscribe(QVEvents.KEYBOARD_CLOSED, this.keyboardClosed);
    // A keyboard that is up already brings the toolbar at once.
    if (this.keyboard.isOpen) this.keyboardIsOpen = true;
  }

  ionViewWillLeave(): void {
    this.unsubscribeKeyboard();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.focusTimer);
    this.unsubscribeKeyboard();
  }

  protected onKeyboardClosed(): void {
    // Nothing by default.
  }

  getText(): string | null {
    return this.item ? this.item.value : null;
  }

  setText(text: string): void {
    this.item.setValue(text);
    this.hasText = !!text;
  }

  setResult(html: string): void {
    const area = this.richTextEditor?.editor;
    // Without a placeholder (the user removed it) the badge goes to the end.
    if (area && !replacePlaceholder(area, html)) area.insertAdjacentHTML('beforeend', html.trim() + '&nbsp;');
    this.richTextEditor?.refreshModel();
    this.focusTextarea();
  }

  /** A little later: the caret to the end of the text, the focus into the area and the keyboard up. */
  focusTextarea(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      const editor = this.richTextEditor;
      if (!editor || this.destroyed) return;
      editor.placeCaretAtEnd();
      editor.focus();
      this.keyboard.show();
    }, RichTextEditor.FOCUS_DELAY_MS);
  }

  ecommand(name: EditorCommandName): void {
    this.richTextEditor?.executeEditorCommand(this.commandMapping[name]);
  }

  showMentions(): void {
    this.richTextEditor?.insertHtml(Editor.MENTION_PLACEHOLDER);
    void this.openMentions();
  }

  /** Empties the area and the form value after a send. */
  protected clearText(): void {
    this.richTextEditor?.clear();
    this.item.setValue(null);
    this.hasText = false;
  }

  private unsubscribeKeyboard(): void {
    if (!this.subscribed) return;
    this.subscribed = false;
    this.events.unsubscribe(QVEvents.KEYBOARD_OPENED, this.keyboardOpened);
    this.events.unsubscribe(QVEvents.KEYBOARD_CLOSED, this.keyboardClosed);
  }
}
