/*
 * Checks how a mention goes from placeholder to badge to link in the text that is sent, and the
 * small text helpers around it. TestEditor swaps the rich-text area for a string, and typedWith
 * plays the user who picks the mentions. The links come from the real MentionLinkBuilder behind a
 * stubbed resource, so the expectations cover its output as well. Several steps parse HTML through
 * `document`, so the tests need a DOM environment.
 */
import type { PopoverController } from '../../../platform/overlay-controllers';
import type { SystemService } from '../../../connection/system.service';
import type { AppPlatform } from '../../../platform/app-platform.adapter';
import type { MessageService } from '../../../services/message.service';
import type { MentionUserModel } from '../../confluence-comment.model';
import type { ConfluenceContentResource } from '../../confluence-content.resource';
import { MentionLinkBuilder } from '../../mention-link.builder';
import { isNullOrWhiteSpace } from '../rich-text/string-tools';
import { Editor, replacePlaceholder, typedCharacterCode } from './editor';

/** An editor whose text is a plain field; `setResult` puts the badge where the placeholder stands. */
class TestEditor extends Editor {
  /**
   * Null stands for an editor without text, for which getFinalText is expected to give an empty
   * string.
   */
  text: string | null = null;
  getText(): string | null {
    return this.text;
  }
  setText(text: string): void {
    this.text = text;
  }
  setResult(html: string): void {
    // A string pattern replaces just the first match, so with two placeholders the first selected
    // user fills the first and the second user the next.
    this.text = (this.text ?? '').replace(Editor.MENTION_PLACEHOLDER, html + '&nbsp;');
  }
}

/**
 * The id stays -1 unless a test passes one, as the case of the older user search does.
 */
const user = (username: string, title: string, userKey: string, id: number | string = -1): MentionUserModel => ({
  id,
  username,
  title,
  userKey,
  wikiLink: `[~${username}]`,
  avatar: '',
});

/**
 * The empty objects are enough only while a test calls nothing on them; a method call there would
 * throw.
 */
function editor(emojisEnabled = true): TestEditor {
  const resource = {
    generateMentionLink: (u: MentionUserModel) => new MentionLinkBuilder(u.username, 'https://wiki.example', u.title, u.id, u.userKey).build(),
  } as unknown as ConfluenceContentResource;
  // With emojis disabled each pictograph becomes one space rather than vanishing, which shows in
  // the expected text further down.
  const system = { removeEmojis: (t: string) => (emojisEnabled ? t : t.replace(/\p{Extended_Pictographic}/gu, ' ')) } as unknown as SystemService;
  const platform = { isIos: () => false } as unknown as AppPlatform;
  return new TestEditor({} as MessageService, resource, {} as PopoverController, system, platform);
}

/** The text as the rich-text area serialises it, once the badges are in. */
function typedWith(e: TestEditor, ...users: MentionUserModel[]): string {
  // One paragraph per argument, so naming a user twice gives two placeholders and two badges.
  e.text = users.map(() => `<p>Hi ${Editor.MENTION_PLACEHOLDER}</p>`).join('');
  for (const u of users) e.selectUser(u);
  const area = document.createElement('div');
  // Parsing and reading back matters: the DOM may write quotes and entities differently from the
  // badge builder, and getFinalText has to recognise the badge in that form.
  area.innerHTML = e.text;
  return area.innerHTML;
}

describe('Editor', () => {
  const anna = user('anna', 'Anna Berger', 'key-anna');
  // The title holds a tag and an ampersand, the key quotes, an ampersand and angle brackets, so
  // escaping is exercised in both element text and attribute values.
  const mallory = user('mallory', '<img src="x" onerror="alert(1)">Mal & Co', 'key-"m"&<x>');

  it('turns every badge into a mention link, the same user twice as two links', () => {
    const e = editor();
    e.text = typedWith(e, anna, anna);
    const sent = e.getFinalText();
    expect(sent.match(/data-username="anna"/g)).toHaveLength(2);
    expect(sent).not.toContain('<ion-badge');
    expect(sent).toContain('userkey="key-anna"');
  });

  it('builds the badge from text: markup in a name or key shows as text and still becomes a link', () => {
    const e = editor();
    const badge = document.createElement('div');
    badge.innerHTML = e.getMentionDisplayHtml(mallory);
    const element = badge.querySelector('ion-badge')!;
    // Equality with the raw title shows it was escaped exactly once: a missing escape would create
    // an img element, a double one would leave entities visible.
    expect(element.textContent).toBe(mallory.title);
    expect(element.id).toBe(mallory.userKey);
    expect(element.getAttribute('contenteditable')).toBe('false');
    expect(badge.querySelector('img')).toBeNull();

    e.text = typedWith(e, mallory);
    const sent = e.getFinalText();
    const link = document.createElement('div');
    link.innerHTML = sent;
    expect(link.querySelector('img')).toBeNull();
    expect(link.querySelector('a')?.textContent).toBe(mallory.title);
    expect(link.querySelector('a')?.getAttribute('data-username')).toBe('mallory');
  });

  it('leaves the text as it is for a badge the user deleted, and strips emoji only when the server refuses them', () => {
    const e = editor(false);
    typedWith(e, anna);
    // Anna was selected, but this text no longer holds her badge, as after deleting it. The emoji
    // becomes a space beside the existing one, hence two spaces in the result.
    e.text = '<p>Hi there 🎉</p>';
    expect(e.getFinalText()).toBe('<p>Hi there  </p>');
    expect(editor(true).getFinalText()).toBe('');
  });

  it('the older user search gives the older link with the content id', () => {
    const e = editor();
    // An empty user key with a real content id: the id 4711 must turn up in the link.
    const old = user('ben', 'Ben Adler', '', 4711);
    e.text = typedWith(e, old);
    expect(e.getFinalText()).toContain('data-linked-resource-id="4711"');
  });
});

describe('editor helpers', () => {
  // In the second row '@' goes in at index 1 between 'a' and 'b', giving 64. A second '@' directly
  // after the first gives -1 although the text grew, and so does a deletion.
  it.each([
    ['', '@', 64],
    ['ab', 'a@b', 64],
    ['a@', 'a@@', -1],
    ['ab', 'ab ', 32],
    ['abc', 'ab', -1],
  ])('the character typed from "%s" to "%s" is %i', (before, after, code) => {
    expect(typedCharacterCode(before, after)).toBe(code);
  });

  // Spaces, line feeds and carriage returns count as blank, but a tab or a non-breaking space
  // counts as content.
  it.each([
    [null, true],
    ['', true],
    ['\n\r  ', true],
    ['\u00a0', false],
    ['\t', false],
    [' x ', false],
  ])('isNullOrWhiteSpace(%j) is %s', (text, empty) => {
    expect(isNullOrWhiteSpace(text)).toBe(empty);
  });

  it('puts the badge in place of the placeholder only, keeping the space behind it', () => {
    const area = document.createElement('div');
    // The second span must survive untouched, which shows that its id alone does not make it a
    // placeholder.
    area.innerHTML = `<p>Hello ${Editor.MENTION_PLACEHOLDER}</p><span id="at-mention">not this</span>`;
    expect((replacePlaceholder(area, '<ion-badge id="k">Anna</ion-badge>') as Element | null)?.id).toBe('k');
    expect(area.innerHTML).toBe('<p>Hello <ion-badge id="k">Anna</ion-badge>&nbsp;</p><span id="at-mention">not this</span>');
    // The first call used up the placeholder, so a repeat finds none and returns null.
    expect(replacePlaceholder(area, '<ion-badge>Ben</ion-badge>')).toBeNull();
  });
});
