import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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
import { ConfluenceContentResource } from '../../confluence-content.resource';
import { RichTextComponent } from '../rich-text/rich-text.component';
import { RichTextComponentModule } from '../rich-text/rich-text.module';
import { Editor } from './editor';
import { RichTextEditor } from './rich-text-editor';

@Component({
  selector: 'test-editor',
  template: `<rich-text [formControlItem]="item"></rich-text>`,
  imports: [RichTextComponentModule],
})
class TestEditor extends RichTextEditor {
  @ViewChild(RichTextComponent) richTextEditor?: RichTextComponent;
}

/** The text before the caret, as the user sees it. */
function textBeforeCaret(area: HTMLElement): string {
  const selection = document.getSelection()!;
  const range = document.createRange();
  // The range runs from the start of the area to the caret, and its string holds text without
  // tags: a caret at offset 5 of "Hello world" gives "Hello", and a badge counts by its name only.
  range.selectNodeContents(area);
  range.setEnd(selection.getRangeAt(0).startContainer, selection.getRangeAt(0).startOffset);
  return range.toString();
}

function putCaret(node: Node, offset: number): void {
  const range = document.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  // The old range has to go first, since a selection that already holds one ignores addRange.
  document.getSelection()!.removeAllRanges();
  document.getSelection()!.addRange(range);
  // As a browser tells at once.
  document.dispatchEvent(new Event('selectionchange'));
}

describe('RichTextEditor caret', () => {
  let editor: TestEditor;
  let area: HTMLElement;

  beforeEach(() => {
    // Installed before the component exists, so that every timer the editor starts runs on the
    // fake clock.
    vi.useFakeTimers();
    // The keyboard starts closed, so keyboardIsOpen stays false after ionViewWillEnter and only a
    // published event can turn it true.
    TestBed.configureTestingModule({
      providers: [
        { provide: SmKeyboard, useValue: { isOpen: false, show: vi.fn() } },
        { provide: LoadingPanelService, useValue: {} },
        { provide: UserResource, useValue: {} },
        { provide: UriService, useValue: {} },
        { provide: MessageService, useValue: {} },
        { provide: ConfluenceContentResource, useValue: {} },
        { provide: PopoverController, useValue: {} },
        { provide: SystemService, useValue: { removeEmojis: (t: string) => t } },
        { provide: AppPlatform, useValue: { isIos: () => false } },
        { provide: NavController, useValue: { isPushedOnTop: () => false } },
      ],
    });
    const fixture = TestBed.createComponent(TestEditor);
    fixture.detectChanges();
    editor = fixture.componentInstance;
    // No router outlet drives this component, so the hook is called by hand; without it the
    // keyboard handlers would not be subscribed.
    editor.ionViewWillEnter();
    area = editor.richTextEditor!.editor;
    area.innerHTML = '<p>Hello world</p>';
    // An element outside the document can't take the focus, and document.activeElement would never
    // be the area.
    document.body.append(fixture.nativeElement as HTMLElement);
  });
  afterEach(() => {
    // Cancels a focus still pending and drops the keyboard handlers, while the fake clearTimeout
    // that knows the timer is still in place.
    editor.ngOnDestroy();
    vi.useRealTimers();
  });

  // Looked up on each call, because tests replace the area's HTML and a node kept from before
  // would be detached. In the mention texts it is the "Hi " node.
  const text = () => area.querySelector('p')!.firstChild!;

  it('stays where the user put it when the keyboard opens and when the delayed opening focus comes', () => {
    editor.focusTextarea();
    area.focus();
    putCaret(text(), 0);
    TestBed.inject(Events).publish(QVEvents.KEYBOARD_OPENED, 0);
    // Twice the delay, 1200 ms, so the placing due at 600 ms has surely run before the caret is
    // read.
    vi.advanceTimersByTime(RichTextEditor.FOCUS_DELAY_MS * 2);
    expect(editor.keyboardIsOpen).toBe(true);
    expect(textBeforeCaret(area)).toBe('');
  });

  it('comes back to where the user left it when the focus is given back, and to the end the first time', () => {
    editor.focusTextarea();
    vi.advanceTimersByTime(RichTextEditor.FOCUS_DELAY_MS);
    expect(document.activeElement).toBe(area);
    expect(textBeforeCaret(area)).toBe('Hello world');

    putCaret(text(), 5);
    area.blur();
    editor.focusTextarea();
    vi.advanceTimersByTime(RichTextEditor.FOCUS_DELAY_MS);
    expect(document.activeElement).toBe(area);
    expect(textBeforeCaret(area)).toBe('Hello');
  });

  it('goes behind a mention chosen in the middle of the text, not to the end', () => {
    area.innerHTML = `<p>Hi ${Editor.MENTION_PLACEHOLDER}and welcome</p>`;
    editor.setResult('<ion-badge id="k" contenteditable="false">Anna</ion-badge>');
    vi.advanceTimersByTime(RichTextEditor.FOCUS_DELAY_MS);
    expect(document.activeElement).toBe(area);
    expect(textBeforeCaret(area)).toBe('Hi Anna\u00a0');
    expect(editor.item.value).toContain('<ion-badge id="k"');
  });

  it('leaves a caret alone once the user taps into the text or presses a toolbar button before the delayed placing', () => {
    const execCommand = vi.fn();
    Object.assign(document, { execCommand });
    area.innerHTML = `<p>Hi ${Editor.MENTION_PLACEHOLDER}and welcome</p>`;

    editor.setResult('<ion-badge id="k" contenteditable="false">Anna</ion-badge>');
    // This event alone cancels the pending placing; the caret is then set to 0 and has to be there
    // still when the delay is over.
    area.dispatchEvent(new Event('pointerdown'));
    putCaret(text(), 0);
    vi.advanceTimersByTime(RichTextEditor.FOCUS_DELAY_MS);
    expect(textBeforeCaret(area)).toBe('');

    // Bold right after choosing: the caret goes behind the mention now, and nothing moves it later,
    // which would drop the bold the browser keeps for the next letters.
    area.innerHTML = `<p>Hi ${Editor.MENTION_PLACEHOLDER}and welcome</p>`;
    editor.setResult('<ion-badge id="m" contenteditable="false">Max</ion-badge>');
    editor.ecommand('bold');
    expect(execCommand).toHaveBeenCalledWith('bold', false);
    // Read before the clock moves: ecommand has run the pending placing itself, ahead of the
    // command.
    expect(textBeforeCaret(area)).toBe('Hi Max\u00a0');
    const selection = document.getSelection()!.getRangeAt(0);
    vi.advanceTimersByTime(RichTextEditor.FOCUS_DELAY_MS);
    // Compares the Range object, not its text, so even setting the same caret position again
    // through a new range would fail here.
    expect(document.getSelection()!.getRangeAt(0)).toBe(selection);
  });
});
