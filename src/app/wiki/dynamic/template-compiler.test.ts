import { BINDING_ATTRIBUTES, compileTemplate, cssWithoutOutsideLoads, readBinding } from './template-compiler';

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

  it('loads nothing from outside hosts and keeps what loads from the app and the system', () => {
    const out = html(
      '<img class="a" src="https://evil.test/t.png"><img class="b" srcset="/x.png 1x, https://evil.test/s.png 2x">' +
        '<img class="c" src="//evil.test/p.png"><img class="d" src="/\\evil.test/q.png"><audio class="e" src="https://evil.test/a.mp3"></audio>' +
        '<video class="f" poster="https://evil.test/p.png"></video><table class="g" background="https://evil.test/b.png"></table>' +
        '<svg><image class="h" href="https://evil.test/i.png"></image><use class="i" href="https://evil.test/u.svg#x"></use><rect class="j" fill="url(https://evil.test/f.svg#p)"></rect></svg>' +
        '<div class="k" style="color: red; background: url(\'https://evil.test/bg.png\') no-repeat">k</div>' +
        '<div class="l" style="background-image: image-set(&quot;https://evil.test/set.png&quot; 1x)">l</div>' +
        '<div class="m" style="background: \\75 rl(https://evil.test/esc.png)">m</div>' +
        '<style>@import url(https://evil.test/i.css); .x { background: url("https://evil.test/s.png") } .y { color: blue }</style>' +
        `<img class="n" src="${SYSTEM}/wiki/images/icon.png"><img class="o" src="/relative.png"><a class="p" href="https://elsewhere.example/page">link</a>` +
        '<div class="q" style="background: url(/local.png)">q</div>',
    );
    expect(out).not.toContain('evil.test');
    const box = document.createElement('div');
    box.innerHTML = out;
    expect(box.querySelector('.k')?.getAttribute('style')).toContain('color: red');
    expect(box.querySelector('style')?.textContent).toContain('.y { color: blue }');
    expect(box.querySelector('.n')?.getAttribute('src')).toBe(`${SYSTEM}/wiki/images/icon.png`);
    expect(box.querySelector('.o')?.getAttribute('src')).toBe('/relative.png');
    expect(box.querySelector('.p')?.getAttribute('href')).toBe('https://elsewhere.example/page');
    expect(box.querySelector('.q')?.getAttribute('style')).toBe('background: url(/local.png)');
  });

  it('cuts only outside addresses out of CSS', () => {
    expect(cssWithoutOutsideLoads('.a{background:url(https://evil.test/x.png) no-repeat}.b{content:"\\201C"}')).toBe('.a{background:none no-repeat}.b{content:"\\201C"}');
    expect(cssWithoutOutsideLoads('.a{background:\\75 rl(https://evil.test/x.png)}')).toBeUndefined();
    expect(cssWithoutOutsideLoads("/* don't */ .a{background:url(https://evil.test/x.png)} /* it's */")).not.toContain('evil');
    expect(cssWithoutOutsideLoads('.n::before{content:"Tip: "} .d{background:url(data:image/png;base64,AAAA)}')).toBe('.n::before{content:"Tip: "} .d{background:url(data:image/png;base64,AAAA)}');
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
      'id="info-1"',
      'data-linked-resource-id="42"',
      'style="color: red"',
      'target="_blank"',
      'href="mailto:a@b.de"',
      'href="tel:+4930"',
      'href="xmpp:a@b.de"',
      'href="sip:a@b.de"',
      'src="data:image/png;base64,iVBORw0KGgo="',
      '<multimedia-macro data-src="/download/attachments/1/a.mp4">',
      '<event-macro event-uuid="u-1">',
      '<news-entry id="n7">',
      '<quenta-launchpad-macro appcontext="c" layout="bar" appids="1,2">',
      '<event-list-macro data-max-events="3">',
    ]) {
      expect(out).toContain(text);
    }
  });

  it('shows literal braces and style sheets as they are, evaluating nothing', () => {
    const out = html("<p>{{'{'}}{{'{'}}constructor.constructor('alert(1)')()}}</p><style type=\"text/css\">.x{color:red}</style>");
    expect(out).toBe("<p>{{constructor.constructor('alert(1)')()}}</p><style type=\"text/css\">.x{color:red}</style>");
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
    expect(out).toBe('<a data-qn-follow="~a{b">p</a>');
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
