/*
 * Checks how UriService turns server HTML into a dynamic template, how it completes addresses and
 * how it tests e-mail syntax. Tests of instance methods get their service from setUp, which
 * rebuilds the Angular test module with stubs for the settings, the current system and the
 * translations. The wiki address takes another path: setUp writes it to the CurrentSystemState
 * singleton, which outlives a module reset. The static helpers are called on the class and need no
 * setup. Expected strings are mostly exact markup, so a change in attribute order, quoting or
 * escaping shows up here.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { CurrentSystemState } from '../connection/current-system.state';
import type { PluginConfiguration } from '../connection/plugin-configuration.model';
import { SystemService } from '../connection/system.service';
import { SettingService } from './setting.service';
import { PIECE_CHARS, topLevelPieces } from './html-pieces';
import { UriService } from './uri.service';

/**
 * Serves just to build BASE. It has no ending slash, as the template below adds the one before the
 * proxy path.
 */
const HOST = 'https://intra.example.com/wiki';
/**
 * Ends with a slash because UriService joins base and path by plain concatenation, after taking a
 * leading slash off the path.
 */
const BASE = `${HOST}/plugins/servlet/rozevuvuvozu/`;
/**
 * Same text as HOST but another role: this is the address that appears inside page content, and
 * rules compare against it to recognise the wiki's own links and pictures.
 */
const WIKI = 'https://intra.example.com/wiki';

/**
 * Stands in for the translation files. The first two texts also appear literally in the expected
 * templates, so both places have to change together.
 */
const TEXTS: Record<string, string> = {
  'general.video.placeholder': 'Videos are not supported!',
  'general.macro.placeholder': 'This macro can not be displayed on mobile devices.',
  'general.macro.link-placeholder': 'View desktop version',
};

/**
 * Without options the service sees a directly reached system with context path "/wiki". The module
 * reset comes first because TestBed refuses a new configuration once something has been injected,
 * and several tests call this function more than once. Each returned service keeps its own options
 * through the stubs' closures.
 */
function setUp(options: { gateway?: boolean; context?: string } = {}): UriService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SettingService,
        useValue: {
          // A gateway system's base is server-relative, without scheme or host. This lets the
          // tests check that addBaseUrl recognises such a base as well as an absolute one.
          get baseUrl() {
            return options.gateway ? '/plugins/servlet/rozevuvuvozu/' : BASE;
          },
          // Takes scheme, host and the first slash off an absolute address and leaves a relative
          // one as it is, so formatPeopleDirectoryImageUrl can put the base in front of the
          // result.
          removeBaseurlForProfilePicture: (url: string) => url.replace(/^https?:\/\/[^/]+\//, ''),
        },
      },
      {
        provide: SystemService,
        useValue: {
          // Undefined means no context path, so a gateway system's paths are not shortened. The
          // "??" lets a test pass an empty context, which the service treats as none.
          getContext: () => (options.gateway ? undefined : (options.context ?? '/wiki')),
          // When true, addBaseUrlToHrefAndSrc works without a base and leaves relative links as
          // written.
          tidevaultEnabled: () => !!options.gateway,
        },
      },
      { provide: TranslateService, useValue: { instant: (key: string) => TEXTS[key] ?? key } },
    ],
  });
  // The singleton is not part of the test module, so the reset above does not clear it and each
  // setUp has to write it again. The ending slash is deliberate input: the service cuts it off
  // before comparing addresses. The cast is enough because UriService reads no other field of the
  // configuration.
  CurrentSystemState.getInstance().configuration = { confluenceBaseUrl: WIKI + '/' } as PluginConfiguration;
  return TestBed.inject(UriService);
}

// The shared service is a direct system, so relative links in these cases get the absolute BASE.
// Tests that need a gateway system build their own service.
describe('UriService.rewriteAsDynamicTemplate', () => {
  let uri: UriService;
  beforeEach(() => (uri = setUp()));

  // [what, server html, texts the template must hold, texts it must not hold]
  const cases: [string, string, string[], string[]][] = [
    ['an expression in double braces stays text', '<p>{{1+1}}</p>', ["<p>{{'{'}}{{'{'}}1+1}}</p>"], ['<p>{{1+1}}']],
    [
      'a personal-space link becomes a profile tap and keeps its target',
      '<a href="/display/~jdoe">John</a>',
      [`<a (click)="followLink('~jdoe', $event)" target="_blank">John</a>`],
      ['href='],
    ],
    ['an in-page link scrolls', '<a href="#section-2">Go</a>', [`<a (click)="scrollTo('section-2', $event)">Go</a>`], ['href']],
    ['a profile anchor opens the profile', '<a href="#profile/jdoe">J</a>', [`(click)="followLink('~jdoe', $event)"`], []],
    [
      'a thumbnail loads as the full picture',
      '<img class="t" src="/download/thumbnails/12/a.png">',
      [`<img class="t" [src]="loadContent('/download/attachments/12/a.png')">`],
      ['thumbnails'],
    ],
    [
      'a picture on the wiki loads from its path, port or not',
      `<img src="${WIKI}/download/attachments/1/b.png"><img src="https://intra.example.com:8443/download/x.png">`,
      [`[src]="loadContent('/download/attachments/1/b.png')"`],
      [],
    ],
    [
      'a single quote after the tilde stays inside the literal',
      `<a href="/display/~o'brien">O</a>`,
      [`(click)="followLink('~o\\'brien', $event)"`],
      [],
    ],
    [
      'an entity-encoded quote cannot end the literal',
      '<a href="/display/~x&#39;);alert(1);//">X</a>',
      [`(click)="followLink('~x\\');alert(1);//', $event)"`],
      ['&#39;'],
    ],
    [
      'attributes that look like template syntax are removed',
      '<div (click)="steal()" [innerHTML]="x" *ngIf="y" #ref bind-title="z" on-focus="w" httpsrc="/a" backgroundimage="b" class="keep">t</div>',
      ['<div class="keep">t</div>'],
      ['steal', 'innerHTML', 'ngIf', '#ref', 'bind-', 'on-focus', 'httpsrc', 'backgroundimage'],
    ],
    [
      'a phone number with "+" and blanks becomes a tel: link',
      '<span>+49 6221 123456</span>',
      ['<a class="phone" href="tel:+49 6221 123456">+49 6221 123456</a>'],
      ['<span>'],
    ],
    [
      'an e-mail address becomes a mailto: link',
      '<span class="x">jane.doe@example.com</span>',
      ['<a class="email" href="mailto:jane.doe@example.com">jane.doe@example.com</a>'],
      [],
    ],
    [
      'a bare wiki address becomes an internal link',
      `<p>See ${WIKI}/display/DEV/Home now</p>`,
      [`<a class="quenta-mobile-app link-internal" href="${WIKI}/display/DEV/Home">${WIKI}/display/DEV/Home</a>`],
      [],
    ],
    [
      'a bare www address elsewhere becomes an external link',
      '<p>Visit Www.example.org/news today</p>',
      ['<a class="external-link" href="http://www.example.org/news">www.example.org/news</a>'],
      [],
    ],
    ['a video becomes the placeholder', '<video src="/v.mp4">\n<source src="/v.mp4"></video>', ['<div class="video-placeholder"><span>Videos are not supported!</span></div>'], ['<video']],
    [
      'macro placeholders are translated',
      '<p>general.macro.placeholder <a href="https://x.example/y">general.macro.link-placeholder</a></p>',
      ['This macro can not be displayed on mobile devices.', 'View desktop version'],
      ['general.macro'],
    ],
    ['a relative link becomes absolute and opens outside', '<a href="pages/viewpage.action?pageId=5">P</a>', [`<a href="${BASE}pages/viewpage.action?pageId=5" target="_blank">P</a>`], []],
    ['other schemes stay as they are', '<a href="mailto:a@b.de">m</a><a href="tel:123">t</a>', ['href="mailto:a@b.de"', 'href="tel:123"'], ['target']],
    ['a hashtag link becomes text', '<a href="/label/x">#release_2</a>', ['#release_2'], ['<a']],
    ['a navigating onclick is removed', `<div onclick="location.href='/x'" class="c">d</div>`, ['<div class="c">d</div>'], ['onclick']],
    ['SVG attribute names get their case', '<svg viewbox="0 0 1 1" preserveaspectratio="none"></svg>', ['viewBox="0 0 1 1"', 'preserveAspectRatio="none"'], []],
    [
      'a background picture of the wiki becomes a binding to the base URL',
      `<div data-background-image="url(${WIKI}/download/attachments/1/bg.png)">x</div>`,
      [`<div [backgroundimage]="'${BASE}download/attachments/1/bg.png'">x</div>`],
      ['data-background-image'],
    ],
    ['a protocol-relative source gets https', '<audio src="//cdn.example.net/a.mp3"></audio>', ['src="https://cdn.example.net/a.mp3"'], []],
    ['a protocol-relative picture shows from elsewhere, not through the session', '<img src="//cdn.example.net/p.png">', ['<img src="https://cdn.example.net/p.png">'], ['loadContent']],
    [
      'markup inside a single-quoted attribute value stays text of that value',
      `<abbr title='<img src="/x.png style=color:red"><a href="#top">'>t</abbr>`,
      ['<abbr title="&lt;img src=&quot;/x.png style=color:red&quot;&gt;&lt;a href=&quot;#top&quot;&gt;">t</abbr>'],
      ['loadContent', 'scrollTo'],
    ],
    ['text that looks like an attribute is no attribute', `<p>Write href='x' or src="/y" here</p>`, [`<p>Write href='x' or src="/y" here</p>`], ['target']],
    [
      'an element rule does not reach into an attribute value',
      `<p title="<span>a@b.de</span><video></video>">t</p>`,
      ['<p title="&lt;span&gt;a@b.de&lt;/span&gt;&lt;video&gt;&lt;/video&gt;">t</p>'],
      ['mailto', 'video-placeholder'],
    ],
    ['a long run of digits in a span is no phone number', `<span>${'1'.repeat(5000)}x</span>`, [`<span>${'1'.repeat(5000)}x</span>`], ['tel:']],
    ['a chain of prefixes without a host is no address', `<p>${'http://'.repeat(50)}</p>`, [`<p>${'http://'.repeat(50)}</p>`], ['<a']],
  ];

  // The checks look for fragments, so a row can target one rule while others also run. For the
  // thumbnail row, the attribute rule first writes loadContent('/download/thumbnails/12/a.png')
  // and a later text replacement turns "thumbnails" into "attachments". The absent texts catch
  // what a rule should have consumed, such as a leftover href that would navigate beside the click
  // handler.
  it.each(cases)('%s', (_what, html, present, absent) => {
    const template = uri.rewriteAsDynamicTemplate(html);
    for (const text of present) expect(template).toContain(text);
    for (const text of absent) expect(template).not.toContain(text);
  });

  // Style elements are cut out before braces are escaped and appended afterwards. Were the order
  // reversed, each "{" in the CSS would become a template expression and the rules would break.
  it('sets every style element aside, with or without attributes, and keeps its CSS intact', () => {
    const template = uri.rewriteAsDynamicTemplate(
      '<p>a{</p><style>.x{color:red}</style><p>b</p><style type="text/css" media="all">\n.y { margin: 0 }\n</style><p>c</p>',
    );
    // The exact comparison also pins that both styles move behind the last paragraph in their
    // original order, and that just the opening brace of "a{" is escaped.
    expect(template).toBe(
      "<p>a{{'{'}}</p><p>b</p><p>c</p><style>.x{color:red}</style><style type=\"text/css\" media=\"all\">\n.y { margin: 0 }\n</style>",
    );
  });

  // Three places where an address must not become a link: an attribute value, the text of a link
  // that does not show a wiki address, and CSS. The href stays as written because it already
  // begins with "http".
  it('leaves addresses inside attribute values, style sheets and ordinary links alone', () => {
    const html = '<a href="https://www.example.org/a" title="www.example.org">www.example.org</a><style>.b{background:url(https://www.example.org/b.png)}</style>';
    const template = uri.rewriteAsDynamicTemplate(html);
    expect(template).toContain('<a href="https://www.example.org/a" title="www.example.org">www.example.org</a>');
    expect(template).toContain('url(https://www.example.org/b.png)');
    expect(template).not.toContain('external-link');
  });

  // The whole anchor is replaced, so its old class disappears. The service cuts its output back to
  // where the start tag began, writes the new link and skips the old end tag; " tail" then follows
  // as ordinary text.
  it('turns a link showing a wiki address into one internal link', () => {
    const out = uri.convertUrlsToLinks(`<a href="${WIKI}/x" class="old">${WIKI}/x</a> tail`);
    expect(out).toBe(`<a class="quenta-mobile-app link-internal" href="${WIKI}/x">${WIKI}/x</a> tail`);
  });

  // Each written as an author might, to slip past a plain prefix test.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['  javascript:alert(1)'],
    ['\u0001\u0010javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['&#106;avascript:alert(1)'],
    ['&#x20;javascript:alert(1)'],
    ['data:text/html;base64,PHNjcmlwdD4='],
    ['VBScript:msgbox(1)'],
    ['blob:https://intra.example.com/1-2'],
  ])('drops a link to %j before making it absolute, and keeps its text', (href) => {
    // Both kinds of system and both quote styles are tried. The target is decoded and compacted
    // before its scheme is tested: "&#x20;javascript:" loses its decoded blank, and
    // "java\tscript:" loses its tab.
    for (const gateway of [false, true]) {
      const service = setUp({ gateway });
      for (const out of [service.rewriteAsDynamicTemplate(`<a class="l" href="${href}">Tap</a>`), service.addBaseUrlToHrefAndSrc(`<a href='${href}'>Tap</a>`)]) {
        // The anchor element and its text have to survive; just the attribute goes.
        expect(out).toMatch(/<a\b[^>]*>Tap<\/a>/);
        expect(out).not.toContain('href');
        // The proxy path would turn up here if the base were put in front before the scheme check,
        // since the target would then look like an ordinary address.
        expect(out).not.toContain('rozevuvuvozu');
      }
    }
    // "xlink:href" contains "href", so this one check covers the SVG spelling too.
    expect(setUp().rewriteAsDynamicTemplate(`<svg><a xlink:href="${href}">s</a></svg>`)).not.toContain('href');
  });

  // The scheme test is anchored at the start and needs the colon directly after the word.
  // "data/report.pdf" has a slash there and is made absolute; the second address begins with
  // "https:" and stays as it is.
  it('keeps ordinary links whose path merely names such a word', () => {
    expect(uri.rewriteAsDynamicTemplate('<a href="data/report.pdf">r</a>')).toContain(`href="${BASE}data/report.pdf"`);
    expect(uri.rewriteAsDynamicTemplate('<a href="https://x.example/javascript:y">r</a>')).toContain('href="https://x.example/javascript:y"');
  });

  // Guards the rule that cutting a page at top-level boundaries does not change the result: no
  // rewriting rule may depend on markup in a neighbouring piece.
  it('rewrites a long page piece by piece to the template it gives in one pass', () => {
    // Each block triggers several rules: a brace, a mail and a phone span, a bare address, a
    // thumbnail, an in-page link, a profile link and a style sheet. The running number makes a
    // lost, repeated or misplaced block visible.
    const block = (i: number) =>
      `<h2 id="s${i}">Part {${i}}</h2><p>Mail <span>team${i}@example.com</span>, call <span>+49 6221 ${100000 + i}</span>, see www.example.org/${i}.</p>` +
      `<p><img src="/download/thumbnails/${i}/p.png"><a href="#s${i}">up</a> <a href="/display/~user${i}">user</a></p><style>.c${i} { color: red }</style>`;
    const html = Array.from({ length: 400 }, (_, i) => block(i)).join('\n');
    // The pattern relies on the blocks' CSS containing no "<" and their style tags having no
    // attributes.
    const styles = (t: string) => t.match(/<style>[^<]*<\/style>/g) ?? [];
    const withoutStyles = (t: string) => t.replace(/<style>[^<]*<\/style>/g, '');
    const whole = uri.rewriteAsDynamicTemplate(html);
    const piecewise = uri.rewriteAsPiecewiseTemplate(html);
    // A short page gives a plain string. Throwing fails the test in that case and also narrows the
    // type, so the fields below can be read.
    if (typeof piecewise === 'string') throw new Error('a long page is rewritten piece by piece');
    // Only the first piece is rewritten at once; the rest waits for the view.
    expect(piecewise.from).toBeLessThan(html.length / 4);
    // Cutting resumes at `from`, exactly where the first piece ended; another offset would repeat
    // or drop markup. Array.from hands each piece to `rewrite` in page order.
    const sliced = [piecewise.first, ...Array.from(topLevelPieces(html, PIECE_CHARS, piecewise.from), piecewise.rewrite)].join('');
    // Keeps the sample honest: if the blocks shrank, the comparison might no longer cover many
    // pieces.
    expect(html.length).toBeGreaterThan(100_000);
    // Style sheets are set aside per piece; the compiled content gathers them all the same.
    expect(withoutStyles(sliced)).toBe(withoutStyles(whole));
    // Their positions differ between the two ways, but the order must match, since later CSS rules
    // override earlier ones.
    expect(styles(sliced)).toEqual(styles(whole));
    // A page no longer than PIECE_CHARS skips the cutting and comes back as the finished template
    // string.
    expect(uri.rewriteAsPiecewiseTemplate('<p>a{</p>')).toBe(uri.rewriteAsDynamicTemplate('<p>a{</p>'));
  });

  // Tags with attributes are still passed through the rewriter here, so this also shows that
  // untouched attributes keep their exact spelling and spacing.
  it('passes text without matches through unchanged', () => {
    const html = '<h1 id="top">Title</h1>\n<p class="x">Plain text, nothing else.</p>';
    expect(uri.rewriteAsDynamicTemplate(html)).toBe(html);
  });
});

describe('UriService addresses', () => {
  it.each([
    ['/wiki/download/attachments/1/a.png', `${BASE}download/attachments/1/a.png`],
    ['download/x.png', `${BASE}download/x.png`],
    // The context path goes only where it leads the path.
    ['/download/wiki/x.png', `${BASE}download/wiki/x.png`],
    ['/wikipedia/x.png', `${BASE}wikipedia/x.png`],
    ['', ''],
  ])('addBaseUrl(%s)', (url, expected) => {
    // For the first row, "/wiki" is removed, then the leading slash, and BASE goes in front.
    // "/wikipedia/x.png" keeps its first segment because the context must be followed by "/" or
    // "?" or be the whole path. Empty input returns before any base is added.
    expect(setUp().addBaseUrl(url)).toBe(expected);
  });

  // Addresses may pass through addBaseUrl twice, so a second call must change nothing.
  it('adds the base URL once: an address already under it stays as it is', () => {
    const gateway = setUp({ gateway: true });
    const own = '/plugins/servlet/rozevuvuvozu/download/attachments/3001/teaser.png';
    expect(gateway.addBaseUrl('/download/attachments/3001/teaser.png')).toBe(own);
    expect(gateway.addBaseUrl(own)).toBe(own);
    expect(setUp().addBaseUrl(`${BASE}download/a.png`)).toBe(`${BASE}download/a.png`);
  });

  // Despite the method's name, a picture's src stays as written for both kinds of system.
  it('makes only links absolute for a direct system, nothing for a gateway system', () => {
    const html = '<a href="x/y">l</a><img src="/p.png">';
    expect(setUp().addBaseUrlToHrefAndSrc(html)).toBe(`<a href="${BASE}x/y" target="_blank">l</a><img src="/p.png">`);
    expect(setUp({ gateway: true }).addBaseUrlToHrefAndSrc(html)).toBe(html);
  });

  it('builds profile picture addresses', () => {
    const uri = setUp();
    // The id is what stands between "/download/attachments/" and the last slash, here 98765. The
    // file name is exchanged for the fixed one, and the context path drops out because just the id
    // is reused.
    expect(uri.getProfilePictureUrl('/wiki/download/attachments/98765/user-avatar')).toBe(`${BASE}download/attachments/98765/kiv-ldap-profile-picture`);
    // An address without an attachment path, such as a default icon, is returned as it came,
    // without the base.
    expect(uri.getProfilePictureUrl('/images/icons/profilepics/default.svg')).toBe('/images/icons/profilepics/default.svg');
    expect(uri.formatPeopleDirectoryImageUrl('/wiki/download/attachments/1/p.png')).toBe(`${BASE}download/attachments/1/p.png`);
  });

  it('completes web site addresses', () => {
    const uri = setUp();
    expect(uri.convertWebsiteUrl('example.org')).toBe('https://example.org');
    expect(uri.convertWebsiteUrl('http://example.org')).toBe('http://example.org');
    expect(uri.convertWebsiteUrl('HTTPS://example.org')).toBe('HTTPS://example.org');
    // "http" inside the host name must not count as a scheme, so the test has to look at the start
    // of the text.
    expect(uri.convertWebsiteUrl('www.myhttpserver.example')).toBe('https://www.myhttpserver.example');
    expect(uri.convertWebsiteUrl('')).toBe('');
  });

  it('splits addresses at "://"', () => {
    expect(UriService.getProtocolFromUrl('https://a.example/x')).toBe('https');
    // Everything after the divider is returned, path included.
    expect(UriService.getHostFromUrl('https://a.example/x')).toBe('a.example/x');
    // Without exactly one "://" the text comes back unchanged.
    expect(UriService.getHostFromUrl('a.example')).toBe('a.example');
    expect(UriService.getProtocolFromUrl('')).toBe('');
  });

  it('takes the server-relative source of a picture', () => {
    // The match runs from "<img" to the end of the line, so the closing "</p>" vanishes with the
    // tag while the "<p>" before it stays. "&amp;" is decoded last.
    expect(UriService.getImageSource('<p><img class="a" src="/download/a.png?x=1&amp;y=2"></p>')).toBe('<p>/download/a.png?x=1&y=2');
  });
});

describe('UriService.validateEmailSyntax', () => {
  it.each([
    ['jane.doe@example.com', true],
    ['"jane doe"@example.com', true],
    ['a@[192.168.0.1]', true],
    ['j.d+tag@mail.example.co', true],
    ['jane..doe@example.com', false],
    ['jane@example', false],
    ['jane@example.c', false],
    ['<jane>@example.com', false],
    [' jane@example.com', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    // The pattern covers the whole text, so a leading blank fails. Each dot in an unquoted name
    // needs text after it, which rules out "jane..doe", and the domain needs a dot and an ending
    // of at least two letters. Empty text is refused before the pattern runs.
    expect(UriService.validateEmailSyntax(text)).toBe(valid);
  });
});
