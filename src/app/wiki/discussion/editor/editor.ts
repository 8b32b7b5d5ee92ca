import { Directive } from '@angular/core';
import type { PopoverController } from '../../../platform/overlay-controllers';
import type { SystemService } from '../../../connection/system.service';
import type { AppPlatform } from '../../../platform/app-platform.adapter';
import type { MessageService } from '../../../services/message.service';
import type { MentionUserModel } from '../../confluence-comment.model';
import type { ConfluenceContentResource } from '../../confluence-content.resource';
import { COMMAND_MAPPING } from './editor-command';
import { MentionSearch } from './mention-search/mention-search.component';

/** Text with &, <, > and the non-breaking space written as entities, as an HTML serialiser writes text. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');
}

/** An attribute value: the text escapes plus the double quote. */
export function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

/** The hooks a screen gives the mention search. */
export interface MentionTarget {
  setMentionResult(user: MentionUserModel): void;
}

/**
 * Base of the screens in which the user writes HTML text with @-mentions: it keeps the chosen users,
 * opens the user search, shows a chosen user as a badge and turns badges into mention links on sending.
 */
@Directive()
export abstract class Editor implements MentionTarget {
  static readonly AT_SIGN = 64;
  static readonly SPACE_BAR = 32;
  /** Stands at the caret while the user search is open; the chosen user's badge replaces it. */
  static readonly MENTION_PLACEHOLDER = '<xspanx id="at-mention">@</xspanx>&nbsp;';
  static readonly PLACEHOLDER_SELECTOR = 'xspanx[id="at-mention"]';

  readonly commandMapping = COMMAND_MAPPING;
  selectedUsers: MentionUserModel[] = [];
  startMention = false;
  insertPosition = 0;
  onKeyDownValue = '';
  onKeyUpValue = '';
  userListVisible = false;
  userList: MentionUserModel[] = [];
  spaceKey?: string;
  /** The text-area way only. */
  textarea?: { nativeElement?: HTMLTextAreaElement | null } | null;

  constructor(
    protected readonly messageService: MessageService,
    protected readonly resource: ConfluenceContentResource,
    protected readonly popoverController: PopoverController,
    protected readonly systemService: SystemService,
    protected readonly platform: AppPlatform,
  ) {}

  abstract getText(): string | null;
  abstract setText(text: string): void;
  abstract setResult(html: string): void;

  /** The text to send: badges turned into mention links, emoji removed unless the server takes them. */
  getFinalText(): string {
    let text = this.getText() ?? '';
    if (this.selectedUsers.length) text = this.replaceBadges(text);
    return this.removeEmojis(text);
  }

  removeEmojis(text: string): string {
    return this.systemService.removeEmojis(text);
  }

  selectUser(user: MentionUserModel): void {
    this.selectedUsers.push(user);
    this.setResult(this.getMentionDisplayHtml(user));
  }

  /** The badge: the display name as text, the user key as an escaped attribute. */
  getMentionDisplayHtml(user: MentionUserModel): string {
    const classes = 'badge badge-ios ios hydrated' + (this.platform.isIos() ? '' : ' md');
    return (
      `<ion-badge id="${escapeAttribute(String(user.userKey ?? ''))}" class="${classes}" contenteditable="false">` +
      `${escapeText(String(user.title ?? ''))}</ion-badge>`
    );
  }

  addUserMentionToTextArea(user: MentionUserModel): void {
    const text = this.getText() ?? '';
    this.setText(text.substring(0, this.insertPosition) + user.wikiLink + ' ' + text.substring(this.insertPosition));
  }

  getCaretPosition(): number {
    return this.textarea?.nativeElement?.selectionStart ?? 0;
  }

  /** The text-area way: a newly typed "@" starts the search, a blank ends it. */
  getUsersForMention(event: KeyboardEvent): void {
    void event;
    const code = typedCharacterCode(this.onKeyDownValue, this.onKeyUpValue);
    if (code === Editor.AT_SIGN) {
      const caret = this.getCaretPosition();
      this.insertPosition = caret - 1;
      const text = this.getText() ?? '';
      if (caret > 0 && text.charAt(caret - 1) === '@') this.setText(text.substring(0, caret - 1) + text.substring(caret));
      this.startMention = true;
    } else if (code === Editor.SPACE_BAR) {
      this.startMention = false;
    }
    if (this.startMention) void this.openMentions();
  }

  async openMentions(): Promise<void> {
    try {
      const popover = await this.popoverController.create({
        component: MentionSearch,
        componentProps: { target: this, spaceKey: this.spaceKey, popoverController: this.popoverController },
        showBackdrop: true,
        backdropDismiss: true,
        cssClass: 'mentionpopover',
      });
      void popover.onDidDismiss().then(() => (this.startMention = false));
      await popover.present();
    } catch (error) {
      this.startMention = false;
      console.log('Editor could not open the user search', error instanceof Error ? error.message : error);
    }
  }

  setKeyUp(event: KeyboardEvent): void {
    this.onKeyUpValue = (event.target as HTMLTextAreaElement | null)?.value ?? '';
    this.getUsersForMention(event);
  }

  setKeyDown(event: KeyboardEvent): void {
    this.onKeyDownValue = (event.target as HTMLTextAreaElement | null)?.value ?? '';
  }

  hideMentionList(): void {
    this.userListVisible = false;
    this.userList = [];
  }

  setMentionResult(user: MentionUserModel): void {
    this.selectUser(user);
    this.startMention = false;
  }

  /**
   * Each chosen user turns the first badge of that user still in the text into a mention link. Badges
   * are found as elements (key and name), so the way the area writes the badge's classes doesn't matter.
   */
  private replaceBadges(text: string): string {
    const template = document.createElement('template');
    template.innerHTML = text;
    let changed = false;
    for (const user of this.selectedUsers) {
      const badge = Array.from(template.content.querySelectorAll('ion-badge')).find(
        (b) => b.id === String(user.userKey ?? '') && b.textContent === String(user.title ?? ''),
      );
      if (!badge) continue;
      const link = document.createElement('template');
      link.innerHTML = this.resource.generateMentionLink(user);
      badge.replaceWith(link.content);
      changed = true;
    }
    return changed ? template.innerHTML : text;
  }
}

/**
 * The code of the character the last key added: the only character of a one-character text, else the
 * first character of the new text that the old one lacks; -1 when there is none.
 */
export function typedCharacterCode(before: string, after: string): number {
  if (after.length === 1) return after.charCodeAt(0);
  for (const ch of after) if (!before.includes(ch)) return ch.charCodeAt(0);
  return -1;
}

/**
 * Puts the badge where the placeholder stands in the area (the non-breaking space behind it stays).
 * Answers the badge, or null when no placeholder was there.
 */
export function replacePlaceholder(area: HTMLElement, html: string): Node | null {
  const placeholder = area.querySelector(Editor.PLACEHOLDER_SELECTOR);
  if (!placeholder) return null;
  const template = document.createElement('template');
  template.innerHTML = html.trim();
  const node = template.content.firstChild;
  if (!node) return null;
  placeholder.replaceWith(node);
  return node;
}
