import { Directive, NgZone, OnDestroy, inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import { PopoverController } from '../../../platform/overlay-controllers';
import { SystemService } from '../../../connection/system.service';
import { UserResource } from '../../../people/user.resource';
import { AppPlatform } from '../../../platform/app-platform.adapter';
import { SmKeyboard } from '../../../services/keyboard.service';
import { LoadingPanelService } from '../../../services/loading-panel.service';
import { MessageService } from '../../../services/message.service';
import { UriService } from '../../../services/uri.service';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import type { Leavable } from '../../../shared/leave-guard';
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
export abstract class RichTextEditor extends Editor implements OnDestroy, Leavable {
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
  protected readonly navigation = inject(NavController);
  /** Read while the screen is created: whether the history entry before it is the screen below. */
  private readonly pushedOnTop = this.navigation.isPushedOnTop();
  /** The text has gone to the server: leaving loses nothing. */
  protected sent = false;
  protected destroyed = false;
  private focusTimer?: ReturnType<typeof setTimeout>;
  private pendingFocus?: () => void;
  private tappedArea?: HTMLElement;
  private readonly userTapped = () => this.cancelPendingFocus();
  private subscribed = false;

  // The keyboard opens because the user tapped into the text: the caret is already where it belongs.
  private readonly keyboardOpened = () =>
    this.zone.run(() => {
      this.keyboardIsOpen = true;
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
    this.cancelPendingFocus();
    this.unsubscribeKeyboard();
  }

  protected onKeyboardClosed(): void {
    // Nothing by default.
  }

  /** Leaving asks first while there is unsent text. */
  canDeactivate(): boolean {
    return this.sent || !this.item.value;
  }

  /**
   * Leaves after a successful send by going back through the history where the screen below is the
   * entry before, so that the browser's back afterwards doesn't bring the emptied editor again.
   */
  protected async leaveAfterSend(): Promise<void> {
    this.sent = true;
    if (this.pushedOnTop) this.navigation.back();
    else await this.navigation.pop().catch(() => false);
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
    let badge: Node | undefined;
    if (area) {
      badge = replacePlaceholder(area, html) ?? undefined;
      // Without a placeholder (the user removed it) the badge goes to the end.
      if (!badge) area.insertAdjacentHTML('beforeend', html.trim() + '&nbsp;');
    }
    this.richTextEditor?.refreshModel();
    this.focusTextarea(badge);
  }

  /**
   * A little later: the focus into the area and the keyboard up. The caret goes behind `after` (a
   * chosen mention), else back where the user last had it, else to the end; a caret the user has put
   * into the area meanwhile stays where it is. A tap into the text before then wins over the placing,
   * and a toolbar command places the caret first, so that neither is undone by the delayed placing
   * (a bold pressed just after a mention would otherwise be lost to a moved selection).
   */
  focusTextarea(after?: Node): void {
    this.cancelPendingFocus();
    const area = this.richTextEditor?.editor;
    const place = () => {
      this.cancelPendingFocus();
      const editor = this.richTextEditor;
      if (!editor || this.destroyed) return;
      if (after) editor.focusAfter(after);
      else editor.focusAtLastCaret();
      this.keyboard.show();
    };
    this.pendingFocus = place;
    this.focusTimer = setTimeout(place, RichTextEditor.FOCUS_DELAY_MS);
    if (area) {
      this.tappedArea = area;
      area.addEventListener('pointerdown', this.userTapped);
    }
  }

  ecommand(name: EditorCommandName): void {
    this.pendingFocus?.();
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

  private cancelPendingFocus(): void {
    clearTimeout(this.focusTimer);
    this.pendingFocus = undefined;
    this.tappedArea?.removeEventListener('pointerdown', this.userTapped);
    this.tappedArea = undefined;
  }

  private unsubscribeKeyboard(): void {
    if (!this.subscribed) return;
    this.subscribed = false;
    this.events.unsubscribe(QVEvents.KEYBOARD_OPENED, this.keyboardOpened);
    this.events.unsubscribe(QVEvents.KEYBOARD_CLOSED, this.keyboardClosed);
  }
}
