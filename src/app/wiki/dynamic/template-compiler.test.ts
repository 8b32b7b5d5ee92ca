import { rewriteCssValue } from './server-css';
import { BINDING_ATTRIBUTES, compileTemplate, contentId, readBinding, srcsetAddresses } from './template-compiler';

const SYSTEM = 'https://intra.example.com';

function html(template: string): string {
  const box = document.createElement('div');
  box.appendChild(compileTemplate(template, SYSTEM));
  return box.innerHTML;
}

describe('compileTemplate sanitising', () => {
  // [what, template, texts that must be gone, texts that must stay]
  const hostile: [string, string, string[], string[]][] = [
    ['script elements', '<p>before</p><script>alert(1)</script><p>after</p>', ['<script', 'alert'], ['<p>before</p>', '<p>after</p>']],
    ['event handlers', '<img src="x.png" onerror="alert(1)"><div onmouseover="alert(2)">t</div>', ['onerror', 'onmouseover', 'alert'], ['<div>t</div>']],
    ['javascript: links, also disguised', '<a href="javascript:alert(1)">a</a><a href=" jav&#x09;ascript:alert(2)">b</a>', ['javascript', 'alert'], ['>a</a>', '>b</a>']],
    ['frames and their srcdoc', '<iframe srcdoc="<script>alert(1)</script>" src="https://evil.example"></iframe><p>x</p>', ['iframe', 'srcdoc', 'evil'], ['<p>x</p>']],
    ['object, embed, base and meta', '<object data="https://evil.example/o"></object><embed src="https://evil.example/e"><base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">', ['evil'], []],
    [
      'forms that could submit',
      '<form action="https://evil.example/steal" method="post"><input name="q"><button formaction="https://evil.example/b">Go</button></form>',
      ['<form', 'action', 'evil'],
      ['<button>Go</button>'],
    ],
    ['binding-like attributes that are not the rewriting\'s', '<div (click)="alert(1)" [innerhtml]="x" *ngif="y" bind-title="z" data-qn-follow="~forged">t</div>', ['alert', 'innerhtml', 'ngif', 'bind-', 'forged'], ['<div>t</div>']],
    ['data: outside pictures', '<a href="data:text/html;base64,PHNjcmlwdD4=">d</a><img src="data:text/html,x"><video src="data:video/mp4,x"></video>', ['data:'], ['>d</a>']],
    ['links to stylesheets elsewhere', '<link rel="stylesheet" href="https://evil.example/s.css"><p>x</p>', ['<link', 'evil'], ['<p>x</p>']],
  ];

  it.each(hostile)('removes %s', (_what, template, gone, kept) => {
    const out = html(template);
    for (const text of gone) expect(out).not.toContain(text);
    for (const text of kept) expect(out).toContain(text);
  });

  it('loads only plain https pictures from outside hosts, and keeps what loads from the app and the system', () => {
    const out = html(
      '<img class="a" src="https://pics.test/t.png"><img class="b" srcset="/x.png 1x, https://pics.test/s.png 2x">' +
        '<img class="c" src="http://evil.test/p.png"><img class="d" srcset="http://localhost:3000,x@evil.test/q.png 2x"><audio class="e" src="https://evil.test/a.mp3"></audio>' +
        '<video class="f" poster="https://evil.test/p.png"></video><table class="g" background="https://evil.test/b.png"></table>' +
        '<svg><image class="h" href="https://evil.test/i.png"></image><use class="i" href="https://evil.test/u.svg#x"></use><rect class="j" fill="url(https://evil.test/f.svg#p)"></rect></svg>' +
        '<div class="k" style="color: red; background: url(\'https://evil.test/bg.png\') no-repeat">k</div>' +
        '<div class="m" style="background: \\75 rl(https://evil.test/esc.png)">m</div>' +
        '<style>@import url(https://evil.test/i.css); .x { background: url("https://evil.test/s.png") } .y { color: blue }</style>' +
        `<img class="n" src="${SYSTEM}/wiki/images/icon.png"><img class="o" src="/relative.png"><a class="p" href="https://elsewhere.example/page">link</a>` +
        '<div class="q" style="background: url(/local.png)">q</div>',
    );
    expect(out).not.toContain('evil.test');
    const box = document.createElement('div');
    box.innerHTML = out;
    for (const picture of ['.a', '.b']) {
      expect(box.querySelector(picture)?.getAttribute('referrerpolicy')).toBe('no-referrer');
      expect(box.querySelector(picture)?.getAttribute('crossorigin')).toBe('anonymous');
    }
    expect(box.querySelector('.a')?.getAttribute('src')).toBe('https://pics.test/t.png');
    expect(box.querySelector('.k')?.getAttribute('style')).toContain('color: red');
    expect(box.querySelector('style')?.textContent).toContain('.y {');
    expect(box.querySelector('.n')?.getAttribute('src')).toBe(`${SYSTEM}/wiki/images/icon.png`);
    expect(box.querySelector('.n')?.hasAttribute('referrerpolicy')).toBe(false);
    expect(box.querySelector('.o')?.getAttribute('src')).toBe('/relative.png');
    expect(box.querySelector('.p')?.getAttribute('href')).toBe('https://elsewhere.example/page');
    expect(box.querySelector('.q')?.getAttribute('style')).toContain('/local.png');
  });

  it.each([
    ['/a.png 1x, /b.png 2x', ['/a.png', '/b.png']],
    ['http://inside.test,x@evil.test/p.png 2x', ['http://inside.test,x@evil.test/p.png']],
    ['/a.png,, /b.png', ['/a.png', '/b.png']],
    ['/a.png 1x(, https://evil.test/x.png), /c.png', ['/a.png', '/c.png']],
  ])('reads the srcset %s as the browser does', (srcset, addresses) => {
    expect(srcsetAddresses(srcset)).toEqual(addresses);
  });

  // [what, CSS value, result: undefined when the value must go]
  const css: [string, string, string | undefined][] = [
    ['an unclosed url( at the end', 'url(https://evil.test/x.png', undefined],
    ['a quoted address left open', 'url("https://evil.test/x.png', undefined],
    ['an escaped url(', '\\75 rl(https://evil.test/x.png)', undefined],
    ['a tab inside a quoted address', 'url("ht\\9 tps://evil.test/x.png")', undefined],
    ['an address in image-set()', 'image-set("https://evil.test/a.png" 1x)', undefined],
    ['a data: style sheet', 'url("data:text/css,@import url(https://evil.test/i.css)")', undefined],
    ['a comment hiding nothing', '/* url(https://evil.test/x) */ red', '  red'],
    ['a text that only looks like an address', '"Note: see https://evil.test"', '"Note: see https://evil.test"'],
    ['an inline picture', 'url(data:image/png;base64,AAAA)', 'url("data:image/png;base64,AAAA")'],
    ['a picture of the system', `url(${SYSTEM}/p.png) no-repeat`, `url("${SYSTEM}/p.png") no-repeat`],
    ['a reference to an id of the content', 'url(#grad)', `url("#${contentId('grad')}")`],
  ];
  it.each(css)('CSS values: %s', (_what, value, expected) => {
    const context = { mayLoad: (a: string) => a.startsWith(SYSTEM) || a.startsWith('data:image/'), mapId: contentId };
    expect(rewriteCssValue(value, context)).toBe(expected);
  });

  it('takes strings of custom properties as addresses, since var() can take them into image-set()', () => {
    const context = { mayLoad: () => false, mapId: contentId };
    expect(rewriteCssValue('"https://evil.test/a.png"', context, { stringsAreAddresses: true })).toBeUndefined();
    expect(rewriteCssValue('#top > .a', context, { selector: true })).toBe(`#${contentId('top')} > .a`);
  });

  it('scopes style sheets to the content and drops what reaches the app around it', () => {
    const out = html(
      '<div><style>@font-face { font-family: Roboto; src: url(/f.woff) } @keyframes spin { to { opacity: 0 } } #top .x { color: red } @media screen { .y { color: blue } }</style></div><p>t</p>',
    );
    const box = document.createElement('div');
    box.innerHTML = out;
    const style = box.lastElementChild;
    expect(style?.localName).toBe('style');
    const text = style?.textContent ?? '';
    expect(text.startsWith('@scope {')).toBe(true);
    expect(text).toContain(`#${contentId('top')} .x`);
    expect(text).toContain('.y');
    expect(text).not.toContain('font-face');
    expect(text).not.toContain('keyframes');
  });

  it('gives links no opener, drops popovers and commands, and maps ids and names so that none shadows a global', () => {
    const out = html(
      '<a class="l" href="https://x.example" rel="opener" target="_blank">x</a><div id="androidBridge">b</div><img name="cookie" src="/a.png">' +
        '<news-entry id="1010"></news-entry><a class="in" href="#sec">s</a><label for="f">l</label><svg><rect class="u" fill="url(#grad)"></rect></svg>' +
        '<button class="c" command="show-modal" commandfor="d" popovertarget="p">open</button><div class="p" popover>p</div>',
    );
    const box = document.createElement('div');
    box.innerHTML = out;
    expect(box.querySelector('.l')?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(box.querySelector('#androidBridge')).toBeNull();
    expect(box.querySelector(`[id="${contentId('androidBridge')}"]`)?.textContent).toBe('b');
    expect(box.querySelector('img')?.getAttribute('name')).toBe(contentId('cookie'));
    expect(box.querySelector('news-entry')?.id).toBe('1010');
    expect(box.querySelector('.in')?.getAttribute('href')).toBe(`#${contentId('sec')}`);
    expect(box.querySelector('label')?.getAttribute('for')).toBe(contentId('f'));
    expect(box.querySelector('.u')?.getAttribute('fill')).toBe(`url("#${contentId('grad')}")`);
    for (const attribute of ['command', 'commandfor', 'popovertarget']) expect(box.querySelector('.c')?.hasAttribute(attribute)).toBe(false);
    expect(box.querySelector('.p')?.hasAttribute('popover')).toBe(false);
  });

  it('keeps what the content and the click dispatch need', () => {
    const out = html(
      '<div class="confluence-information-macro" id="info-1" data-linked-resource-id="42" style="color: red">' +
        '<a class="quenta-mobile-app link-internal" href="https://intra.example.com/wiki/display/A/B" target="_blank">w</a>' +
        '<a href="mailto:a@b.de">m</a><a href="tel:+4930">t</a><a href="xmpp:a@b.de">x</a><a href="sip:a@b.de">s</a>' +
        '<img src="data:image/png;base64,iVBORw0KGgo=" class="emoticon">' +
        '<multimedia-macro data-src="/download/attachments/1/a.mp4"></multimedia-macro>' +
        '<event-macro event-uuid="u-1"></event-macro><news-entry id="n7"></news-entry>' +
        '<quenta-launchpad-macro appcontext="c" layout="bar" appids="1,2"></quenta-launchpad-macro>' +
        '<event-list-macro data-max-events="3"></event-list-macro></div>',
    );
    for (const text of [
      'class="confluence-information-macro"',
      `id="${contentId('info-1')}"`,
      'data-linked-resource-id="42"',
      'style="color: red;"',
      'target="_blank"',
      'href="mailto:a@b.de"',
      'href="tel:+4930"',
      'href="xmpp:a@b.de"',
      'href="sip:a@b.de"',
      'src="data:image/png;base64,iVBORw0KGgo="',
      '<multimedia-macro data-src="/download/attachments/1/a.mp4">',
      '<event-macro event-uuid="u-1">',
      `<news-entry id="${contentId('n7')}">`,
      '<quenta-launchpad-macro appcontext="c" layout="bar" appids="1,2">',
      '<event-list-macro data-max-events="3">',
    ]) {
      expect(out).toContain(text);
    }
  });

  it('keeps the text of a picture and marks one without any as decoration', () => {
    const box = document.createElement('div');
    box.appendChild(compileTemplate('<img class="a" src="/a.png" alt="Site plan"><img class="b" src="/b.png">', SYSTEM));
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['Site plan', '']);
  });

  it('shows literal braces and style sheets as they are, evaluating nothing', () => {
    const out = html("<p>{{'{'}}{{'{'}}constructor.constructor('alert(1)')()}}</p><style type=\"text/css\">.x{color:red}</style>");
    expect(out).toMatch(/^<p>\{\{constructor\.constructor\('alert\(1\)'\)\(\)\}\}<\/p><style type="text\/css">@scope \{\n\.x \{ ?color: red; ?\}\n\}<\/style>$/);
  });

  it('reads the four bindings of the rewriting as data', () => {
    const out = html(
      `<a (click)="followLink('~o\\'brien', $event)">p</a><a (click)="scrollTo('sec-2', $event)">s</a>` +
        `<img [src]="loadContent('/download/attachments/1/a.png')"><div [backgroundimage]="'https://x.example/bg.png'">b</div>`,
    );
    const box = document.createElement('div');
    box.innerHTML = out;
    expect(box.querySelector('a')?.getAttribute(BINDING_ATTRIBUTES.follow)).toBe("~o'brien");
    expect(box.querySelectorAll('a')[1].getAttribute(BINDING_ATTRIBUTES.scroll)).toBe('sec-2');
    expect(box.querySelector('img')?.getAttribute(BINDING_ATTRIBUTES.picture)).toBe('/download/attachments/1/a.png');
    expect(box.querySelector('img')?.hasAttribute('src')).toBe(false);
    expect(box.querySelector('div')?.getAttribute(BINDING_ATTRIBUTES.background)).toBe('https://x.example/bg.png');
    expect(out).not.toContain('(click)');
    expect(out).not.toContain('[src]');
  });

  it('reads a literal brace inside a binding as a brace', () => {
    const out = html(`<a (click)="followLink('~a{{'{'}}b', $event)">p</a>`);
    expect(out).toBe('<a data-qn-follow="~a{b" rel="noopener noreferrer">p</a>');
  });

  it.each([
    ['(click)', "followLink('~a', $event); alert(1)"],
    ['(click)', "followLink('~a' + document.cookie, $event)"],
    ['(click)', "alert('x', $event)"],
    ['[src]', "loadContent('/a.png').constructor"],
    ['[src]', "loadContent('/a.png' + x)"],
    ['[backgroundimage]', "'a' + 'b'"],
    ['[title]', "'x'"],
  ])('takes %s="%s" for no binding', (name, value) => {
    expect(readBinding(name, value)).toBeUndefined();
  });

  it('fails on a template that is not a text', () => {
    expect(() => compileTemplate(undefined as unknown as string)).toThrow();
  });
});
