/*
 * Runs real template compilation, view rendering and macro mounting inside small test screens,
 * with the network, the settings and the system browser replaced by stubs. A test calls setUp for
 * a fresh module and screen, then assigns a template and compiles it, mostly through show, and
 * reads the resulting DOM. What the stubs and the test macro were asked to do collects in
 * module-level arrays that setUp empties, so expectations compare whole lists. The first group
 * covers links, pictures, macros and overlapping compiles; the second covers long pages that
 * arrive in slices, navigation during that time, and pictures loaded on approach.
 */
import { Component, InjectionToken, Injector, OnDestroy, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { ContentLoader } from '../../connection/content.loader';
import { SystemService } from '../../connection/system.service';
import { MessageService } from '../../services/message.service';
import { SettingService } from '../../services/setting.service';
import type { DynamicTemplate } from '../../services/html-pieces';
import { UriService } from '../../services/uri.service';
import { Events, QVEvents } from '../../shell/events';
import { SystemBrowser } from '../../platform/system-browser.adapter';
import { NavController } from '../../shell/nav-controller.service';
import { AttachmentHandler, type DownloadRequest } from '../attachments/attachment.handler';
import { BasicMacroComponent } from '../macros/basic-macro.component';
import { DynamicContentPage } from './dynamic-content.page';
import { DynamicTypeBuilder } from './dynamic-type.builder';
import { MacroRegistry } from './macro.registry';
import { allowMacroElements } from './template-compiler';
import { HeldAnswers, until } from '../../../testing/waits';
import { afterPaint } from '../../shared/next-task';

const ORIGIN = 'https://intra.example.com';
/**
 * Ends with a slash while the template paths start with one; the expected requests show the two
 * joined by a single slash.
 */
const BASE = `${ORIGIN}/plugins/servlet/rozevuvuvozu/`;
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Provided only by the test screens themselves, not by the test module, so a macro can inject it
 * only when it is mounted with the screen's injector.
 */
const SCREEN = new InjectionToken<string>('screen');

/**
 * Records the life of the test macros in order. An expected ['init', 'destroy'] therefore checks
 * the sequence and also that neither step happened twice.
 */
const macroLog: string[] = [];

/**
 * A macro whose label combines an attribute of its host element with a value from the screen's
 * injector. With data-label="M1" it reads 'M1 in the screen', which shows in one string that both
 * reached it.
 */
@Component({ selector: 'test-macro', template: '<button class="inner">{{ label }}</button>' })
class TestMacroComponent extends BasicMacroComponent implements OnDestroy {
  label = '';
  private readonly screen = inject(SCREEN);
  private readonly host = inject(ViewContainerRef).element.nativeElement as HTMLElement;

  initializeContent(): void {
    this.label = `${this.host.getAttribute('data-label')} in ${this.screen}`;
    macroLog.push('init');
  }

  ngOnDestroy(): void {
    macroLog.push('destroy');
  }
}

/**
 * The smallest concrete screen: it hands out whatever template the test assigned and keeps errors
 * and clicks in arrays. The click listener sits on the element around the content, so screenClicks
 * counts just the taps that the content let through.
 */
@Component({
  selector: 'test-screen',
  template: '<div class="screen" (click)="screenClicks.push($event)"><ng-container #target></ng-container></div>',
  providers: [{ provide: SCREEN, useValue: 'the screen' }],
})
class TestScreen extends DynamicContentPage {
  /**
   * Being static, the target is resolved when the screen's view is created, and it holds nothing
   * but a container reference, so the compiled view lands beside it inside the clickable div.
   */
  @ViewChild('target', { read: ViewContainerRef, static: true }) target!: ViewContainerRef;
  template: DynamicTemplate = '';
  errors: unknown[] = [];
  screenClicks: Event[] = [];

  constructor() {
    // Injected here, the injector is the component's own, which includes its SCREEN provider; the
    // base class passes it on to each view it creates.
    super(inject(DynamicTypeBuilder), inject(Injector));
  }

  getDynamicTemplate(): DynamicTemplate {
    return this.template;
  }
  getDynamicComponentTarget(): ViewContainerRef | undefined {
    return this.target;
  }
  contentError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Answers for the content loader, keyed by the full requested address. An address without an entry
 * gets PNG, so tests list only the unusual replies.
 */
let replies: Record<string, Promise<string>>;
/**
 * Switches the system stubs between a directly reached system and a gateway. setUp leaves it
 * alone, so a beforeEach puts it back to false and a test that needs it sets it before building
 * the screen.
 */
let gateway = false;
const loads: string[] = [];
/** The links of the downloads that taps started. */
const downloads: string[] = [];
/**
 * Holds the loader's answers so that show can wait until the handlers depending on them have run;
 * replaced on each setUp.
 */
let answers: HeldAnswers;
const opened: string[] = [];
/** What the router's guard answers: a navigation stays under way until it settles. */
let gate: Promise<boolean> = Promise.resolve(true);

/** A screen whose taps go to the app's link handling. */
@Component({
  selector: 'test-link-screen',
  template: '<div class="screen" (click)="screenClicks.push($event)"><ng-container #target></ng-container></div>',
  providers: [{ provide: SCREEN, useValue: 'the screen' }],
})
class LinkScreen extends TestScreen {
  /**
   * The base class reads this when it receives a new view: it turns on the view's tap dispatch and
   * strips the link classes from in-page anchors.
   */
  protected override readonly dispatchesContentLinks = true;
}

/**
 * Builds the module and a rendered screen of the given type. The logs are emptied in place because
 * they are constants, while replies becomes a new object, so a test must fill it after this call.
 * A second call within one test needs TestBed.resetTestingModule() first, since a module already
 * in use cannot be configured again.
 */
function setUp<T extends TestScreen = TestScreen>(type: new () => T = TestScreen as new () => T) {
  loads.length = 0;
  answers = new HeldAnswers();
  opened.length = 0;
  macroLog.length = 0;
  downloads.length = 0;
  replies = {};
  TestBed.configureTestingModule({
    providers: [
      { provide: AttachmentHandler, useValue: { downloadAttachment: async (r: DownloadRequest) => void downloads.push(r.attachment.link) } },
      {
        provide: ContentLoader,
        useValue: {
          // Notes the request before answering, so loads keeps the order of the requests even when
          // an answer fails. The replies are looked up at call time, which lets a test add them
          // once the screen exists.
          loadContent: (url: string) => {
            loads.push(url);
            return answers.pass(replies[url] ?? Promise.resolve(PNG));
          },
        },
      },
      {
        provide: SystemService,
        useValue: {
          tidevaultEnabled: () => gateway,
          getContext: () => undefined,
          getCurrentOrigin: () => (gateway ? undefined : ORIGIN),
          isCurrentSystemUrl: (url: string) => new URL(url).origin === ORIGIN,
          // Borrows the real method and runs it on this stub, so the production rule decides from
          // the stubbed answers above. It has to be a method rather than an arrow function,
          // because an arrow would not receive the stub as this.
          mayLoadWithSession(url: string) {
            return SystemService.prototype.mayLoadWithSession.call(this, url);
          },
        },
      },
      {
        provide: SettingService,
        useValue: {
          // A getter, so the address follows the gateway switch at the time it is read.
          get baseUrl() {
            return gateway ? '/plugins/servlet/rozevuvuvozu/' : BASE;
          },
        },
      },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: NavController, useValue: {} },
      {
        provide: SystemBrowser,
        useValue: {
          open: (url: string) => {
            opened.push(url);
            return Promise.resolve();
          },
        },
      },
      { provide: MessageService, useValue: {} },
      provideRouter([{ path: '**', canActivate: [() => gate], children: [] }]),
    ],
  });
  TestBed.inject(MacroRegistry).register('test-macro', TestMacroComponent);
  // Lets the element through the allowlist without registering a component for it, which is the
  // case of a macro that stays plain HTML.
  allowMacroElements(['plain-macro']);
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  return { fixture, screen: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
}

/**
 * Compiles a template and returns the host element of the new view. If compiling fails there is no
 * view, and the last line throws instead of returning an empty result; tests of failures therefore
 * call createDynamicComponent directly.
 */
async function show(screen: TestScreen, template: string): Promise<HTMLElement> {
  screen.template = template;
  await screen.createDynamicComponent();
  // The pictures are in once the answers their handlers sit on have settled.
  await answers.settled();
  return screen.getComponentRef()!.location.nativeElement as HTMLElement;
}

describe('dynamic rendering', () => {
  beforeEach(() => {
    gateway = false;
  });

  it('shows a template without bindings as it is', async () => {
    const { screen } = setUp();
    const html = '<h2>Title</h2><p class="x">Some <b>text</b>.</p>';
    const host = await show(screen, html);
    expect(host.localName).toBe('dynamic-component');
    // The exact comparison shows that the wrapping div is the only thing added and that headings,
    // classes and inline tags pass unchanged.
    expect(host.innerHTML).toBe(`<div class="dynamic-content">${html}</div>`);
  });

  // Five pictures use four paths, so four requests are expected: a.png is asked for once and fills
  // both of its elements. The other replies are a script address, raw SVG markup and a failure,
  // and each of them leaves its picture without a src attribute.
  it('loads each picture path once, through the session, and shows only inline pictures', async () => {
    const { screen } = setUp();
    replies[`${BASE}download/evil.png`] = Promise.resolve('javascript:alert(1)');
    replies[`${BASE}download/svg.png`] = Promise.resolve('<svg onload="alert(1)">');
    replies[`${BASE}download/broken.png`] = Promise.reject({ status: 500 });
    const host = await show(
      screen,
      `<img [src]="loadContent('/download/a.png')"><img [src]="loadContent('/download/a.png')">` +
        `<img [src]="loadContent('/download/evil.png')"><img [src]="loadContent('/download/svg.png')">` +
        `<img [src]="loadContent('/download/broken.png')">`,
    );
    const imgs = Array.from(host.querySelectorAll('img'));
    expect(loads).toEqual([`${BASE}download/a.png`, `${BASE}download/evil.png`, `${BASE}download/svg.png`, `${BASE}download/broken.png`]);
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([PNG, PNG, null, null, null]);
    const view = screen.getComponentRef()!.instance;
    // Asking again for the failed path returns an empty string and starts no request: the entry
    // stays marked as loading, and the count of loads remains 4.
    expect(view.loadContent('/download/broken.png')).toBe('');
    expect(view.images.get('/download/broken.png')).toEqual({ loading: true, data: '' });
    expect(loads.length).toBe(4);
  });

  // The gateway stub has no current origin and a base address without a host, so the request must
  // keep that server-relative form.
  it('sends server-relative requests for a gateway system', async () => {
    gateway = true;
    const { screen } = setUp();
    await show(screen, `<img [src]="loadContent('/download/a.png')">`);
    expect(loads).toEqual(['/plugins/servlet/rozevuvuvozu/download/a.png']);
  });

  // One background lies on the system's own origin, one on another host and one is a script
  // address. Only the first is requested, and it appears as the loaded inline picture; the other
  // two elements get no style attribute at all.
  it('loads server backgrounds with the session and shows none from elsewhere', async () => {
    const { screen } = setUp();
    const host = await show(
      screen,
      `<div class="a" [backgroundimage]="'${BASE}download/bg.png'">a</div><div class="b" [backgroundimage]="'https://cdn.example.net/x.png'">b</div>` +
        `<div class="c" [backgroundimage]="'javascript:alert(1)'">c</div>`,
    );
    expect(loads).toEqual([`${BASE}download/bg.png`]);
    expect((host.querySelector('.a') as HTMLElement).style.background).toContain(PNG);
    expect((host.querySelector('.b') as HTMLElement).getAttribute('style')).toBeNull();
    expect((host.querySelector('.c') as HTMLElement).getAttribute('style')).toBeNull();
  });

  it('opens profiles and scrolls to anchors, and those taps stop there', async () => {
    const { screen } = setUp();
    const published: unknown[][] = [];
    // The rest parameter keeps each publication as its full argument list, so the page name and
    // its parameters are compared together.
    TestBed.inject(Events).subscribe(QVEvents.PUSH_PAGE_GLOBAL, (...args: unknown[]) => published.push(args));
    const host = await show(
      screen,
      `<a (click)="followLink('~jdoe', $event)"><span class="p">John</span></a><a (click)="scrollTo('sec-2', $event)" class="s">down</a>` +
        `<p class="plain">text</p><h2 id="sec-2">Two</h2>`,
    );
    const scrolled: Element[] = [];
    // Replaced on the prototype so that a scroll to whichever element is recorded. The arrow-free
    // function is needed to receive that element as this.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    (host.querySelector('.p') as HTMLElement).click();
    (host.querySelector('.s') as HTMLElement).click();
    // The leading tilde marks a profile link and is dropped: '~jdoe' becomes the user name 'jdoe'.
    expect(published).toEqual([['Profile', { userName: 'jdoe' }]]);
    expect(scrolled).toEqual([host.querySelector('h2')]);
    expect(screen.screenClicks.length).toBe(0);
    // The counterpart to the zero above: a tap on plain text does reach the screen, so the
    // listener works and the earlier taps were really stopped by the content.
    (host.querySelector('.plain') as HTMLElement).click();
    expect(screen.screenClicks.length).toBe(1);
  });

  it('never lets a link take the web view away: in-page anchors scroll, web addresses open in the system browser', async () => {
    const { screen } = setUp();
    const host = await show(
      screen,
      '<a class="out" href="https://elsewhere.example/page" target="_blank">out</a><a class="www" href="www.example.org">www</a>' +
        '<a class="mail" href="mailto:a@b.de">mail</a><a class="anchor" href="#far">far</a><a class="own" href="/QuentaHome">own</a>' +
        '<p style="height: 2000px">filler</p><h2 id="far">Far</h2>',
    );
    const scrolled: Element[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    const taps = ['.out', '.www', '.mail', '.anchor', '.own'].map((selector) => {
      // Read last on the way up, then stop the test document from following the mail link.
      let prevented = false;
      // The window comes last as the click bubbles, so by then the content's handlers have
      // decided. The flag is read before preventDefault is called here, otherwise it would be true
      // for each link.
      const record = (event: Event) => {
        prevented = event.defaultPrevented;
        event.preventDefault();
      };
      window.addEventListener('click', record);
      host.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      window.removeEventListener('click', record);
      return prevented;
    });
    // The mail link is the one left to its default action. The outside links are stopped and
    // opened in the system browser, the anchor is stopped and scrolled to, and the app's own path
    // is stopped without opening anything.
    expect(taps).toEqual([true, true, false, true, true]);
    // The address written without a scheme arrives as http with a trailing slash.
    expect(opened).toEqual(['https://elsewhere.example/page', 'http://www.example.org/']);
    expect(scrolled).toEqual([host.querySelector('h2')]);
  });

  it('takes in-page anchors out of the app link dispatch only on screens that dispatch content links', async () => {
    const template = '<a class="quenta-mobile-app link-internal" href="#far">far</a><a class="quenta-mobile-app link-internal" href="/display/A/B">page</a>';
    // Runs the same template on a fresh module for each screen type, so the two results differ
    // only through dispatchesContentLinks.
    const classes = async (type: new () => TestScreen) => {
      TestBed.resetTestingModule();
      const host = await show(setUp(type).screen, template);
      return Array.from(host.querySelectorAll('a')).map((a) => a.className);
    };
    // On the link screen the in-page anchor loses both classes, while the link to a page keeps
    // them and stays part of the dispatch.
    expect(await classes(LinkScreen)).toEqual(['', 'quenta-mobile-app link-internal']);
    expect(await classes(TestScreen)).toEqual(['quenta-mobile-app link-internal', 'quenta-mobile-app link-internal']);
  });

  it('hands a tap the click dispatch answers to it once, and nothing around the content answers it too', async () => {
    const template =
      '<a class="quenta-mobile-app link-internal" href="/pages/viewpage.action?pageId=12"><span class="inside">page</span></a>' +
      '<img class="pic" src="data:image/png;base64,AA=="><a class="quenta-mobile-app link-attachment" data-linked-resource-id="5">file</a>' +
      '<div id="expander-control-1" class="expand">more</div><p class="plain">text</p>';
    // Taps one element of each kind and describes who answered. For example '.inside dispatch,
    // prevented' means the bus got the event, the surrounding screen did not, and the default
    // action was cancelled.
    const taps = async (type: new () => TestScreen) => {
      TestBed.resetTestingModule();
      const { screen } = setUp(type);
      const dispatched: Event[] = [];
      TestBed.inject(Events).subscribe(QVEvents.IMAGE_OR_INTERNALLINK_CLICKED, (event: Event) => dispatched.push(event));
      const host = await show(screen, template);
      return ['.inside', '.pic', '.link-attachment', '.expand', '.plain'].map((selector) => {
        // Counts are compared before and after each tap because both lists keep growing over the
        // five taps.
        const before = { dispatched: dispatched.length, around: screen.screenClicks.length };
        const event = new MouseEvent('click', { bubbles: true, cancelable: true });
        host.querySelector(selector)!.dispatchEvent(event);
        // Both receivers are listed when both answered, so a tap handled twice would read
        // 'dispatch+around' and fail the comparison.
        const to = [dispatched.length > before.dispatched ? 'dispatch' : '', screen.screenClicks.length > before.around ? 'around' : ''];
        return `${selector} ${to.filter(Boolean).join('+') || 'nothing'}${event.defaultPrevented ? ', prevented' : ''}`;
      });
    };
    expect(await taps(LinkScreen)).toEqual([
      '.inside dispatch, prevented',
      '.pic dispatch, prevented',
      '.link-attachment dispatch, prevented',
      '.expand dispatch, prevented',
      '.plain around',
    ]);
    // Screens that open nothing (terms of use, teasers) keep such taps in the app and leave them to the screen.
    expect(await taps(TestScreen)).toEqual([
      '.inside around, prevented',
      '.pic around',
      '.link-attachment around, prevented',
      '.expand around',
      '.plain around',
    ]);
  });

  it('mounts macros with the screen injector, keeps their taps, and destroys them with the content', async () => {
    const { screen, fixture } = setUp();
    const host = await show(
      screen,
      '<test-macro data-label="M1"></test-macro><plain-macro id="n1"><p class="kept">as is</p></plain-macro>' +
        '<multimedia-macro data-src="/download/attachments/1/My Film.mp4"></multimedia-macro>',
    );
    fixture.detectChanges();
    expect(host.querySelector('test-macro .inner')?.textContent).toBe('M1 in the screen');
    // An allowed element that no component is registered for keeps its content as it is.
    expect(host.querySelector('plain-macro .kept')?.textContent).toBe('as is');
    expect(host.querySelector('multimedia-macro')?.textContent).toContain('My Film.mp4');
    // The registered test macro keeps its tap to itself, unlike the multimedia macro tapped next.
    (host.querySelector('test-macro .inner') as HTMLElement).click();
    expect(screen.screenClicks.length).toBe(0);
    // The multimedia macro's row downloads its file; the tap also reaches the screen.
    (host.querySelector('multimedia-macro .attachment-name') as HTMLElement).click();
    expect(screen.screenClicks.length).toBe(1);
    // The space in the file name is encoded by the time the download is requested.
    expect(downloads).toEqual(['/download/attachments/1/My%20Film.mp4']);

    // Showing new content removes the old view first, which must destroy the macro mounted in it
    // exactly once.
    await show(screen, '<p>refreshed</p>');
    expect(macroLog).toEqual(['init', 'destroy']);
    expect(fixture.nativeElement.querySelector('test-macro')).toBeNull();
  });

  it('shows only the latest of overlapping compiles and ends failures in contentError', async () => {
    const { screen, element } = setUp();
    screen.template = '<p>first</p>';
    // Each call reads its template synchronously before its first await, so changing the template
    // afterwards does not affect it. The second call raises the run number, and the first finds it
    // changed when its compile ends and shows nothing.
    const first = screen.createDynamicComponent();
    screen.template = '<p>second</p>';
    const second = screen.createDynamicComponent();
    await Promise.all([first, second]);
    expect(element.querySelectorAll('dynamic-component').length).toBe(1);
    expect(element.textContent).toContain('second');

    // A template that is no template makes the compile fail. The previous view was already removed
    // when the call began, so afterwards there is one error and no content.
    screen.template = undefined as unknown as string;
    await screen.createDynamicComponent();
    expect(screen.errors.length).toBe(1);
    expect(element.querySelector('dynamic-component')).toBeNull();
  });

  it('destroys its content with the screen', async () => {
    const { screen, fixture } = setUp();
    await show(screen, '<test-macro data-label="M"></test-macro>');
    // The macro has to be mounted before the screen goes, otherwise there would be nothing to
    // destroy and the check below would say little.
    await until(() => expect(macroLog).toEqual(['init']));
    fixture.destroy();
    expect(macroLog).toEqual(['init', 'destroy']);
  });
});

describe('long content and pictures', () => {
  beforeEach(() => {
    gateway = false;
  });

  /** A page of many pieces: a macro, an in-page anchor and a picture near its end. */
  const longPage = (blocks = 1200) =>
    Array.from({ length: blocks }, (_, i) => `<p id="p${i}">Paragraph ${i} with <b>some</b> text to make the page long enough.</p>`).join('') +
    `<test-macro data-label="late"></test-macro><a class="quenta-mobile-app link-internal" href="#p0">top</a>` +
    `<img [src]="loadContent('/download/late.png')">`;

  // The macro, the anchor and the picture stand behind all 1200 paragraphs, so they come in a
  // later slice and show that such slices are wired too.
  it('shows the first screenful at once and the rest in slices, each piece wired like the first', async () => {
    const { screen, fixture } = setUp(LinkScreen);
    screen.template = longPage();
    await screen.createDynamicComponent();
    const view = screen.getComponentRef()!.instance;
    const host = screen.getComponentRef()!.location.nativeElement as HTMLElement;
    expect(host.querySelector('#user-content-p0')).not.toBeNull();
    // Ids come out with the prefix user-content-. The last paragraph is still absent, which proves
    // that createDynamicComponent returns before the whole page is in.
    expect(host.querySelector('#user-content-p1199')).toBeNull();

    // This promise settles when no more slices are to come, so the checks on the complete page
    // must wait for it.
    await view.rendered;
    fixture.detectChanges();
    expect(host.querySelectorAll('p').length).toBe(1200);
    expect(host.querySelector('test-macro .inner')?.textContent).toBe('late in the screen');
    // The anchor's target is rewritten to the prefixed id, and its empty class list shows that the
    // screen's link preparation also ran on a late piece.
    expect(host.querySelector('a[href="#user-content-p0"]')!.className).toBe('');
    await vi.waitFor(() => expect(host.querySelector('img')!.getAttribute('src')).toBe(PNG));
    expect(loads).toEqual([`${BASE}download/late.png`]);
  });

  it('keeps a long page in its order, its pieces in groups of a few that the browser may skip out of sight', async () => {
    const { screen } = setUp(LinkScreen);
    screen.template = longPage(4000);
    await screen.createDynamicComponent();
    await screen.getComponentRef()!.instance.rendered;
    const host = screen.getComponentRef()!.location.nativeElement as HTMLElement;
    // Comparing the full list of 4000 ids catches a missing, doubled or misplaced paragraph alike.
    expect(Array.from(host.querySelectorAll('p'), (p) => p.id)).toEqual(Array.from({ length: 4000 }, (_, i) => `user-content-p${i}`));
    const groups = Array.from(host.querySelectorAll('.dynamic-content > .content-group'));
    expect(groups.length).toBeGreaterThan(1);
    for (const group of groups) expect(group.querySelectorAll(':scope > .content-piece').length).toBeLessThanOrEqual(16);
    // Equal counts mean that no piece stands outside a group.
    expect(host.querySelectorAll('.content-piece').length).toBe(host.querySelectorAll('.content-group > .content-piece').length);
  });

  it("rewrites a long page's server HTML piece by piece as it shows it, the first screenful first", async () => {
    const { screen, fixture } = setUp(LinkScreen);
    const html =
      Array.from({ length: 3000 }, (_, i) => `<p id="p${i}">Paragraph {${i}} with <span>team${i}@example.com</span> to make the page long.</p>`).join('') +
      `<p><img src="/download/thumbnails/1/late.png"></p><style>.late { color: red; }</style>`;
    const template = TestBed.inject(UriService).rewriteAsPiecewiseTemplate(html);
    // Besides failing the test when the page is not split, the throw narrows the type, so from and
    // rewrite can be used below.
    if (typeof template === 'string') throw new Error('a long page is rewritten piece by piece');
    const rewritten: string[] = [];
    // Wraps the rewriting to note each source piece, then returns the real result. The first piece
    // was rewritten when the template was made, so it is not among those noted.
    screen.template = { ...template, rewrite: (piece) => (rewritten.push(piece), template.rewrite(piece)) };
    await screen.createDynamicComponent();
    const view = screen.getComponentRef()!.instance;
    const host = screen.getComponentRef()!.location.nativeElement as HTMLElement;
    expect(host.querySelector('#user-content-p0')?.textContent).toBe('Paragraph {0} with team0@example.com to make the page long.');
    expect(host.querySelector('#user-content-p2999')).toBeNull();
    // After the first screenful less than half of the source may have been rewritten, which is
    // what makes the work incremental.
    expect(rewritten.join('').length).toBeLessThan(html.length / 2);

    await view.rendered;
    // from is where the first piece ends in the source. Adding the lengths of the pieces noted
    // since must give the length of the whole page; a skipped or repeated piece would change the
    // sum.
    expect(template.from + rewritten.join('').length).toBe(html.length);
    expect(host.querySelectorAll('p[id]').length).toBe(3000);
    expect(host.querySelector('#user-content-p2999 a.email')?.getAttribute('href')).toBe('mailto:team2999@example.com');
    // The page's style sheet reaches the whole content, not only the piece it came in.
    expect(host.querySelector('style')!.parentElement!.className).toBe('dynamic-content');
    await vi.waitFor(() => expect(host.querySelector('img')!.getAttribute('src')).toBe(PNG));
    // The source names a thumbnail, but the request goes to the attachment of the same number and
    // name.
    expect(loads).toEqual([`${BASE}download/attachments/1/late.png`]);
    fixture.destroy();
  });

  it('stops adding pieces when the screen goes while they come', async () => {
    const { screen, fixture } = setUp();
    screen.template = longPage();
    await screen.createDynamicComponent();
    const view = screen.getComponentRef()!.instance;
    fixture.destroy();
    // The promise must settle even though the view was destroyed, or this await would hang. The
    // macro and the picture at the end of the page were not reached, so both logs stay empty.
    await view.rendered;
    expect(macroLog).toEqual([]);
    expect(loads).toEqual([]);
  });

  /** A long page on an Ionic page element, shown up to its first screenful, and a navigation held at its guard. */
  async function navigateWhileItComes() {
    const { screen, fixture } = setUp();
    // Marks the screen as an Ionic page; the tests use this element for its pointer events and for
    // the event that tells it is shown again.
    (fixture.nativeElement as HTMLElement).classList.add('ion-page');
    screen.template = '<a class="out" href="https://example.org/out">out</a>' + longPage();
    await screen.createDynamicComponent();
    const view = screen.getComponentRef()!.instance;
    const host = screen.getComponentRef()!.location.nativeElement as HTMLElement;
    let settle!: (go: boolean) => void;
    // The executor runs at once, so settle is assigned before it is returned. The gate must be in
    // place before the navigation starts, because the guard reads it when it runs.
    gate = new Promise<boolean>((resolve) => (settle = resolve));
    // Not awaited here: the navigation stays pending at its guard until the test calls settle.
    const navigation = TestBed.inject(Router).navigateByUrl('/elsewhere');
    // Frames in which the slices would have gone on.
    for (let frame = 0; frame < 3; frame++) await afterPaint();
    const shown = host.querySelectorAll('p').length;
    for (let frame = 0; frame < 3; frame++) await afterPaint();
    // The same count after three more frames means the slices have stopped, and being below 1200
    // means they stopped on the way and not because the page was complete.
    expect(host.querySelectorAll('p').length).toBe(shown);
    expect(shown).toBeLessThan(1200);
    return { fixture, view, host, settle, navigation, page: fixture.nativeElement as HTMLElement };
  }

  it("holds a long page's later pieces from a navigation's start, and goes on when it is cancelled", async () => {
    const { view, host, settle, navigation, page } = await navigateWhileItComes();
    // Meanwhile the content keeps pointer events of its own, and ignores taps while the screen takes none.
    const root = host.querySelector<HTMLElement>('.dynamic-content')!;
    expect(root.style.pointerEvents).toBe('auto');
    // A dispatched event skips the browser's hit testing, so it reaches the link in spite of this
    // style. The content itself has to notice that its page takes no taps, which is why the click
    // is cancelled and nothing is opened.
    page.style.pointerEvents = 'none';
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector('a.out')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(opened).toEqual([]);
    page.style.pointerEvents = '';
    // The guard refuses, the navigation resolves to false, and the remaining pieces follow until
    // all 1200 paragraphs are in and the content's own pointer style is gone.
    settle(false);
    expect(await navigation).toBe(false);
    await view.rendered;
    expect(host.querySelectorAll('p').length).toBe(1200);
    expect(root.style.pointerEvents).toBe('');
  });

  it('keeps them held after a navigation elsewhere until the screen shows again, or ends them when it goes', async () => {
    // Both endings start from the same held state, each on a fresh screen.
    for (const ending of ['shown again', 'gone'] as const) {
      const { fixture, view, host, settle, navigation, page } = await navigateWhileItComes();
      settle(true);
      expect(await navigation).toBe(true);
      const shown = host.querySelectorAll('p').length;
      for (let frame = 0; frame < 3; frame++) await afterPaint();
      // The end of a successful navigation alone does not release the pieces, since the screen is
      // now out of view.
      expect(host.querySelectorAll('p').length).toBe(shown);
      if (ending === 'shown again') page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      else fixture.destroy();
      await view.rendered;
      // A destroyed screen keeps the count it had, while one shown again gets the rest; in both
      // cases rendered settles.
      expect(host.querySelectorAll('p').length).toBe(ending === 'gone' ? shown : 1200);
      // setUp does not touch the gate, so it is opened again here, and the module is reset so the
      // next round can configure its own.
      gate = Promise.resolve(true);
      TestBed.resetTestingModule();
    }
  });

  it('ends a tap waiting for an anchor further down when the screen goes before it comes', async () => {
    const { screen, fixture } = setUp();
    screen.template = `<a class="down" (click)="scrollTo('p1199', $event)">end</a>` + longPage();
    await screen.createDynamicComponent();
    const view = screen.getComponentRef()!.instance;
    const host = screen.getComponentRef()!.location.nativeElement as HTMLElement;
    // The target p1199 has not arrived yet, so this tap starts a wait for it.
    (host.querySelector('.down') as HTMLElement).click();
    let lookups = 0;
    // Bound to the host so the original still works after being shadowed on this one element.
    const lookUp = host.querySelectorAll.bind(host);
    // A lookup that kept coming back would hold the main thread for good; this one gives up instead.
    host.querySelectorAll = ((selector: string) => {
      if (++lookups > 50) throw new Error('looked for the anchor again and again');
      return lookUp(selector);
    }) as typeof host.querySelectorAll;
    fixture.destroy();
    await view.rendered;
    // Lookups are counted from just before the screen goes, so zero means the waiting tap is
    // dropped without searching again.
    expect(lookups).toBe(0);
  });

  it('asks for a picture only as it comes near the visible area, once per path', async () => {
    const observers: { callback: IntersectionObserverCallback; watched: Set<Element>; disconnected: boolean; self: unknown }[] = [];
    // Stands in for the browser's observer and never reports anything by itself, so the test
    // decides when an element comes near.
    class FakeObserver {
      readonly state: (typeof observers)[number];
      constructor(callback: IntersectionObserverCallback) {
        this.state = { callback, watched: new Set<Element>(), disconnected: false, self: this };
        observers.push(this.state);
      }
      observe(e: Element) {
        this.state.watched.add(e);
      }
      unobserve(e: Element) {
        this.state.watched.delete(e);
      }
      disconnect() {
        this.state.disconnected = true;
      }
    }
    const near = (target: Element) => {
      const { callback, watched, self } = observers[0];
      // Only a watched element is reported, as with a real observer; for one no longer watched the
      // call does nothing.
      if (watched.has(target)) callback([{ target, isIntersecting: true } as unknown as IntersectionObserverEntry], self as IntersectionObserver);
    };
    // Installed before the screen is built, so the view finds the fake when it sets up its
    // pictures.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      const { screen, fixture } = setUp();
      const host = await show(
        screen,
        `<img class="a1" [src]="loadContent('/download/a.png')"><img class="b" [src]="loadContent('/download/b.png')">` +
          `<img class="a2" [src]="loadContent('/download/a.png')">`,
      );
      const img = (c: string) => host.querySelector(`img.${c}`)!;
      expect(loads).toEqual([]);

      // The second element of the path comes near first. Its answer also fills a1, which shares
      // the path, while b stays empty because nothing has brought it near.
      near(img('a2'));
      await vi.waitFor(() => expect(img('a1').getAttribute('src')).toBe(PNG));
      expect(img('a2').getAttribute('src')).toBe(PNG);
      expect(img('b').getAttribute('src')).toBeNull();
      // Adds no request, as the path is already loaded; only b leads to a second one.
      near(img('a1'));
      near(img('b'));
      await vi.waitFor(() => expect(img('b').getAttribute('src')).toBe(PNG));
      expect(loads).toEqual([`${BASE}download/a.png`, `${BASE}download/b.png`]);

      fixture.destroy();
      expect(observers[0].disconnected).toBe(true);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake observer in place
      // for later tests.
      vi.unstubAllGlobals();
    }
  });
});
