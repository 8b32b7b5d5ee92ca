import { AfterContentInit, Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { SmKeyboard } from '../../../services/keyboard.service';
import { Events } from '../../../shell/events';
import type { EditorCommand } from '../editor/editor-command';
import { isNullOrWhiteSpace } from './string-tools';

export type KeyHandler = (event: KeyboardEvent, area: HTMLElement) => void;

/** The opening and closing tags of the mention badge, as the area serialises it. */
const BADGE_START = '<ion-badge';
const BADGE_END = '</ion-badge>';

/**
 * The editable area of the comment, reply and micropost editors. Its HTML lives in the screen's form
 * control (null while the area counts as empty); the screen brings its own toolbar.
 */
@Component({
  selector: 'rich-text',
  templateUrl: './rich-text.component.html',
  styleUrls: ['./rich-text.component.scss'],
  standalone: false,
})
export class RichTextComponent implements AfterContentInit, OnDestroy {
  @Input() formControlItem?: FormControl<string | null>;
  @Input() placeholderText?: string;

  @ViewChild('editor', { static: true }) editorRef!: ElementRef<HTMLElement>;
  @ViewChild('decorate', { static: true }) decorate?: ElementRef<HTMLElement>;

  readonly keyHandler = new Map<string, KeyHandler>();
  private readonly listeners: [string, EventListener][] = [];
  /** Where the caret last stood inside the area, so a focus given back later returns it there. */
  private lastCaret?: Range;
  private readonly selectionChanged = () => this.rememberCaret();

  constructor() {
    // Kept for the editors that react to the keyboard through the bus.
    inject(Events);
    inject(SmKeyboard);
    // The enter key starts a new paragraph element.
    globalThis.document?.execCommand?.('defaultParagraphSeparator', false, 'p');
    globalThis.document?.addEventListener('selectionchange', this.selectionChanged);
  }

  get editor(): HTMLElement {
    return this.editorRef.nativeElement;
  }

  ngAfterContentInit(): void {
    this.updateItem();
  }

  ngOnDestroy(): void {
    globalThis.document?.removeEventListener('selectionchange', this.selectionChanged);
    for (const [type, listener] of this.listeners) this.editor.removeEventListener(type, listener);
    this.listeners.length = 0;
  }

  addKeyHandler(key: string, handler: KeyHandler): void {
    this.keyHandler.set(key, handler);
  }

  focus(): void {
    this.editor.focus();
  }

  /** Text characters from the start of the area to the end of the selection's first range. */
  getCaretPosition(): number {
    const selection = globalThis.getSelection?.();
    if (!selection || selection.rangeCount === 0) return 0;
    const range = selection.getRangeAt(0).cloneRange();
    range.selectNodeContents(this.editor);
    const current = selection.getRangeAt(0);
    range.setEnd(current.endContainer, current.endOffset);
    return range.toString().length;
  }

  getPlaceholderText(): string {
    return this.placeholderText ?? '';
  }

  refreshModel(): void {
    this.formControlItem?.setValue(this.editor.innerHTML);
  }

  /** Puts the caret behind the last character and makes that the only selection. */
  placeCaretAtEnd(): void {
    const range = document.createRange();
    range.selectNodeContents(this.editor);
    range.collapse(false);
    this.placeCaret(range);
  }

  /** Gives the area the focus with the caret behind the node and the non-breaking space that follows it. */
  focusAfter(node: Node): void {
    if (!this.editor.contains(node)) {
      this.focusAtLastCaret();
      return;
    }
    const range = document.createRange();
    const next = node.nextSibling;
    if (next instanceof Text && next.data.startsWith('\u00a0')) range.setStart(next, 1);
    else range.setStartAfter(node);
    range.collapse(true);
    this.focus();
    this.placeCaret(range);
  }

  /** Whether the area has the focus with the caret inside it: the user has put it where it belongs. */
  holdsCaret(): boolean {
    const selection = globalThis.getSelection?.();
    const active = globalThis.document?.activeElement;
    if (!selection || selection.rangeCount === 0 || !active || !this.editor.contains(active)) return false;
    return this.editor.contains(selection.getRangeAt(0).startContainer);
  }

  /**
   * Gives the area the focus with the caret where the user last had it (or where a mention last put
   * it); at the end when it never stood inside. The focus alone would drop it at the start.
   */
  focusAtLastCaret(): void {
    if (this.holdsCaret()) return;
    const last = this.lastCaret;
    this.focus();
    if (last && this.editor.contains(last.startContainer)) this.placeCaret(last);
    else this.placeCaretAtEnd();
  }

  private placeCaret(range: Range): void {
    const selection = globalThis.getSelection?.();
    if (!selection) return;
    selection.removeAllRanges();
    selection.addRange(range);
    this.lastCaret = range.cloneRange();
  }

  private rememberCaret(): void {
    const selection = globalThis.getSelection?.();
    if (!selection || selection.rangeCount === 0) return;
    const range = selection.getRangeAt(0);
    if (this.editor.contains(range.startContainer)) this.lastCaret = range.cloneRange();
  }

  /** Empties the area and the form value. */
  clear(): void {
    this.lastCaret = undefined;
    this.editor.innerHTML = '';
    this.formControlItem?.setValue(null);
  }

  updateItem(): void {
    if (this.listeners.length) return;
    this.editor.innerHTML = this.formControlItem?.value ?? '';
    const sync = () => this.synchronise();
    const listen = (type: string, listener: EventListener) => {
      this.editor.addEventListener(type, listener);
      this.listeners.push([type, listener]);
    };
    listen('change', sync);
    listen('input', sync);
    listen('keyup', (event) => {
      const key = (event as KeyboardEvent).key;
      this.keyHandler.get(key)?.(event as KeyboardEvent, this.editor);
      sync();
    });
    // Pasted content arrives as plain text: markup from elsewhere never enters the area.
    listen('paste', (event) => {
      const paste = event as ClipboardEvent;
      paste.preventDefault();
      const text = paste.clipboardData?.getData('text/plain') ?? '';
      if (text) document.execCommand('insertText', false, text);
      sync();
    });
  }

  executeEditorCommand(command: EditorCommand): void {
    if (command.hasParam()) document.execCommand(command.command, false, command.param ?? undefined);
    else document.execCommand(command.command, false);
    this.focus();
  }

  /** Removes the character before the caret (or the selection). */
  deleteLast(): void {
    document.execCommand('delete', false);
  }

  insertHtml(markup: string): void {
    document.execCommand('insertHTML', false, markup);
  }

  /** Taps in the area stay in the editor. */
  clickHandler(event: Event): void {
    event.stopPropagation();
  }

  private synchronise(): void {
    const area = this.editor;
    const html = area.innerHTML;
    if (html.startsWith(BADGE_START) && html.endsWith(BADGE_END)) area.innerHTML = html + '&nbsp;';
    if (isNullOrWhiteSpace(area.textContent)) {
      area.innerHTML = '';
      this.formControlItem?.setValue(null);
    } else {
      this.formControlItem?.setValue(area.innerHTML);
    }
  }
}
