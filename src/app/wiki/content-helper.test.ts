/*
 * Checks the pure functions behind the click dispatch on small pieces of HTML, with no Angular
 * set-up. Addresses go in as plain text, for the id lookup and the outside-address check. Tap
 * kinds and expand macros need real elements, so those tests build a tree first and pick their
 * targets from it by id or class.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedOutsideAddress, pageIdOfLink, tapKind, toggleExpandMacro } from './content-helper';

/**
 * The root div stays outside the document; parentElement, closest and querySelector work there all
 * the same, and those are what the tested functions walk with.
 */
function fragment(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('click dispatch', () => {
  // The address is asked before the data-id: first the pageId parameter, then a content/view path
  // in the path or the fragment. "Welcome" offers neither, so 1001 comes from the data-id. In the
  // last row "-3" and "abc" both fail the digits-only check, which leaves undefined.
  it.each([
    ['http://wiki/pages/viewpage.action?pageId=1003', null, 1003],
    ['/plugins/servlet/mobile#content/view/1004', null, 1004],
    ['http://wiki/rest/content/view/1005', null, 1005],
    ['http://wiki/display/DEMO/Welcome', '1001', 1001],
    // A page titled with a number is resolved by the server, never opened as that id.
    ['http://wiki/display/DEMO/2024', null, undefined],
    ['http://wiki/x/2024', null, undefined],
    ['http://wiki/pages/viewpage.action?pageId=-3', 'abc', undefined],
  ])('the page id of %s (data-id %s) is %s', (href, dataId, expected) => expect(pageIdOfLink(href, dataId)).toBe(expected));

  // The host must equal a listed one or end with a dot and that host, so "notyoutube.com" fails
  // for want of the dot and "youtube.com.evil.test" for its ending. For google.com the path counts
  // too: "/maps/place/Berlin" passes, "/search" does not.
  it.each([
    ['https://www.youtube.com/watch?v=1', true],
    ['https://youtu.be/abc', true],
    ['https://www.google.com/maps/place/Berlin', true],
    ['https://www.google.com/search?q=maps', false],
    ['https://youtube.com.evil.test/watch', false],
    ['https://evil.test/?u=youtube.com', false],
    ['https://notyoutube.com/', false],
    ['javascript:alert("youtube.com")', false],
  ])('%s is an allowed outside address: %s', (href, allowed) => expect(isAllowedOutsideAddress(href)).toBe(allowed));

  it('tells what a tapped element is', () => {
    const root = fragment(`
      <a id="internal" class="quenta-mobile-app link-internal" href="/display/A/B"><span id="inside">text</span></a>
      <a class="external-link" href="https://youtube.com/x" id="video">v</a>
      <a href="/display/A/B"><img id="linked" src="data:image/png;base64,AA"></a>
      <img id="plain" src="data:image/png;base64,AA">
      <img id="smile" class="emoticon" src="/smile.png">
      <p class="qzv-teaser-image-top"><img id="teaser" src="/t.png"></p>
      <a class="quenta-mobile-app link-attachment" data-linked-resource-id="7"><span id="file">f.pdf</span></a>
      <div class="aura-card" data-aura-link="attachment"><div class="aura-card-body"><p class="aura-card-title" id="card">c</p></div></div>
      <button class="quenta-mobile-app qkv-contacts-link" id="contacts"></button>
      <a href="https://example.org" id="plain-link">x</a>`);
    const kind = (id: string) => tapKind(root.querySelector('#' + id)!);
    // Results stand in the order of the ids. "smile" and "teaser" are pictures that don't zoom,
    // one by its own class, the other by its parent's. "card" is found by climbing past
    // "aura-card-body" to the element whose class is exactly "aura-card".
    expect(['internal', 'inside', 'video', 'linked', 'plain', 'smile', 'teaser', 'file', 'card', 'contacts', 'plain-link'].map(kind)).toEqual([
      'internal',
      'inside-internal',
      'outside',
      'linked-picture',
      'picture',
      undefined,
      undefined,
      'attachment',
      'attachment',
      'contacts',
      undefined,
    ]);
  });

  it('opens and closes an expand macro from its icon and its text, with prefixed ids', () => {
    const root = fragment(`<div class="expand-container">
      <div id="user-content-expander-control-3"><span class="expand-icon aui-iconfont-chevron-right"></span><span class="text">Show</span></div>
      <div id="user-content-expander-content-3" class="expand-hidden">details</div></div>`);
    const content = root.querySelector('#user-content-expander-content-3')!;
    const icon = root.querySelector('.expand-icon')!;
    expect(tapKind(icon)).toBe('expand');
    // The content starts hidden, so this call opens it. The 3 after the last dash of the control's
    // id pairs it with its content.
    toggleExpandMacro(icon);
    expect([content.classList.contains('expand-hidden'), icon.className]).toEqual([false, 'expand-icon aui-iconfont-chevron-down']);
    // The text has no id of its own, so its parent is taken as the control, and the same toggle
    // now closes.
    toggleExpandMacro(root.querySelector('.text')!);
    expect([content.classList.contains('expand-hidden'), icon.className]).toEqual([true, 'expand-icon aui-iconfont-chevron-right']);
  });
});
