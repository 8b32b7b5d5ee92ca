/*
 * Tests the shared blocks, pipes and collapsing header, partly through a real host template and
 * partly by building the classes directly. `setUp` serves the template tests: it replaces the
 * content loader with a spy whose replies each test decides, so a test sets fields on the host,
 * runs change detection and reads the DOM. Pictures arrive through promises, hence the waits
 * before those checks. The header tests skip the template and call the directive's own methods
 * with a prepared element.
 */
import { Component, ElementRef, NgModule, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { ContentLoader } from '../connection/content-loader.service';
import { SettingService } from '../services/setting.service';
import { ElasticHeaderDirective } from './elastic-header.directive';
import { EllipsisPipe } from './ellipsis.pipe';
import { FileExtensionPipe } from './file-extension.pipe';
import { SharedModule } from './shared.module';
import { TimestampToWeekday } from './timestamp-to-weekday.pipe';
import { callsDone, until } from '../../testing/waits';

/**
 * The base address given to the settings. The picture tests build the addresses that should go
 * through the loader from it; an address elsewhere counts as an outside one.
 */
const BASE = 'https://wiki.example/plugins/servlet/rozevuvuvozu/';

/**
 * Both error boxes get the same errors and differ in the `retry` listener, so a difference between
 * them can only come from that listener. The picture and background inputs start undefined, and a
 * test that sets none of them causes no load.
 */
@Component({
  template: `
    <error-box [errors]="errors"></error-box>
    <error-box id="retryable" [errors]="errors" (retry)="retries = retries + 1"></error-box>
    <warning-box [warnings]="warnings"></warning-box>
    <img id="avatar" [httpsrc]="picture" [httpsrcFallback]="fallback" (httpsrcState)="states.push($event)" />
    <div id="bg" [backgroundimage]="background" [withgradient]="gradient" [style]="ownStyle"></div>
  `,
  standalone: false,
})
class Host {
  errors: { key: string }[] = [];
  retries = 0;
  warnings: { key: string }[] = [];
  picture: string | undefined;
  fallback: string | undefined;
  states: string[] = [];
  background: string | undefined;
  gradient = false;
  ownStyle = '';
}

/**
 * `Host` is not standalone, so it needs a module that declares it; importing SharedModule there
 * makes the blocks known to its template.
 */
@NgModule({ declarations: [Host], imports: [SharedModule] })
class HostModule {}

/**
 * `load` decides how each address is answered: at once, later or with a failure. The loader is
 * returned too, so that tests can check which addresses were asked for and how often.
 */
function setUp(load: (url: string) => Promise<string>) {
  const loader = { loadContent: vi.fn(load) };
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: ContentLoader, useValue: loader },
      { provide: SettingService, useValue: { baseUrl: BASE } },
    ],
  });
  // The texts are registered before the first change detection, so the boxes find them when they
  // translate their keys.
  TestBed.inject(TranslateService).setTranslation('en', {
    onboarding: { error: { x: 'Broken' }, warning: { y: 'Careful' } },
    general: { retry: 'Try again' },
  });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  return { fixture, host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, loader };
}

describe('error and warning boxes', () => {
  it('show the translated key only while there is a failure', () => {
    const { fixture, host, el } = setUp(async () => '');
    expect(el.querySelector('.qn-error-box')).toBeNull();
    host.errors = [{ key: 'onboarding.error.x' }];
    host.warnings = [{ key: 'onboarding.warning.y' }];
    fixture.detectChanges();
    expect(el.querySelector('.qn-error-box')?.textContent).toContain('Broken');
    expect(el.querySelector('.qn-warning-box')?.textContent).toContain('Careful');
  });

  it('offer "Try again" only where the screen listens for it', () => {
    const { fixture, host, el } = setUp(async () => '');
    host.errors = [{ key: 'onboarding.error.x' }];
    fixture.detectChanges();
    const buttons = el.querySelectorAll<HTMLButtonElement>('button.qn-retry-button');
    // Two boxes show this error, yet one button is expected: the box without a `retry` listener
    // must not offer an action that would do nothing.
    expect(buttons).toHaveLength(1);
    expect(buttons[0].closest('#retryable')).not.toBeNull();
    expect(buttons[0].textContent?.trim()).toBe('Try again');
    buttons[0].click();
    expect(host.retries).toBe(1);
  });
});

describe('httpsrc', () => {
  it('loads each new address and shows only the reply of the current one', async () => {
    // Keeps the resolver of each request under its address, so the test can choose the order in
    // which the replies arrive.
    const replies: Record<string, (v: string) => void> = {};
    const { fixture, host, el, loader } = setUp((url) => new Promise((resolve) => (replies[url] = resolve)));
    host.picture = BASE + 'a.png';
    fixture.detectChanges();
    host.picture = BASE + 'b.png';
    fixture.detectChanges();
    expect(loader.loadContent).toHaveBeenCalledTimes(2);
    // The replies come in reverse order: b.png, the current address, is answered first and the
    // outdated a.png last. If the directive took whatever arrived last, the picture would end as
    // "QQ==" instead of "Qg==".
    replies[BASE + 'b.png']('data:image/png;base64,Qg==');
    replies[BASE + 'a.png']('data:image/png;base64,QQ==');
    await callsDone(loader.loadContent, 2);
    expect((el.querySelector('#avatar') as HTMLImageElement).src).toBe('data:image/png;base64,Qg==');
  });

  // Each row gives the file names that fail, the `src` expected at the end and the states told.
  // Both rows ask for a.png and then full.png. The state is told once, for the final outcome: in
  // the first row the failed preview does not appear as "failed", because the full picture still
  // loads.
  it.each([
    ['the preview fails: the full picture stands in', ['a.png'], 'data:image/png;base64,Rg==', ['loaded']],
    ['both fail: a broken picture, never a picture that keeps loading', ['a.png', 'full.png'], null, ['failed']],
  ])('%s', async (_case, failing, shown, states) => {
    // Failed loads are logged as errors; the mock keeps these expected ones out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, host, el, loader } = setUp((url) =>
      failing.some((f) => url.endsWith(f)) ? Promise.reject({ status: 404 }) : Promise.resolve('data:image/png;base64,Rg=='),
    );
    host.picture = BASE + 'a.png';
    host.fallback = BASE + 'full.png';
    fixture.detectChanges();
    await vi.waitFor(() => expect(host.states).toEqual(states));
    expect(loader.loadContent.mock.calls.map(([url]) => url)).toEqual([BASE + 'a.png', BASE + 'full.png']);
    expect((el.querySelector('#avatar') as HTMLImageElement).getAttribute('src')).toBe(shown);
  });

  it('logs a failed load and leaves the picture empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No fallback address is set here, so the first failure is final.
    const { fixture, host, el } = setUp(() => Promise.reject({ status: 500 }));
    host.picture = BASE + 'a.png';
    fixture.detectChanges();
    await until(() => expect(error).toHaveBeenCalledWith('ImgHttpSrc loadContent error', { status: 500 }));
    expect((el.querySelector('#avatar') as HTMLImageElement).getAttribute('src')).toBeNull();
  });
});

describe('backgroundimage', () => {
  it('keeps a gradient the element already has and replaces only the server picture', async () => {
    const { fixture, host, el } = setUp(async () => 'data:image/png;base64,QQ==');
    // Two layers from the element's own style: the gradient has to survive, while the old picture
    // layer gives way to the loaded one.
    host.ownStyle = 'background-image: linear-gradient(red, blue), url("old.png")';
    fixture.detectChanges();
    host.background = BASE + 'pic.png';
    fixture.detectChanges();
    await until(() => expect((el.querySelector('#bg') as HTMLElement).style.background).toContain('data:image/png;base64,QQ=='));
    const bg = (el.querySelector('#bg') as HTMLElement).style.background;
    expect(bg).toContain('linear-gradient(red, blue)');
    expect(bg).toContain('data:image/png;base64,QQ==');
    expect(bg).not.toContain('old.png');
  });

  it('drops the picture when the address empties, keeping an own gradient', () => {
    const { fixture, host, el } = setUp(async () => '');
    const bg = () => (el.querySelector('#bg') as HTMLElement).style.backgroundImage;
    host.background = 'https://cdn.example/x.png';
    fixture.detectChanges();
    // First case: the element has no gradient of its own, so nothing may remain once the address
    // is empty.
    host.background = '';
    fixture.detectChanges();
    expect(bg()).toBe('');
    host.ownStyle = 'background-image: linear-gradient(red, blue), url("old.png")';
    fixture.detectChanges();
    // Second case: going from '' to undefined is a change of the input, so the directive runs
    // again, this time on the element's own two layers. The gradient stays and old.png goes.
    host.background = undefined;
    fixture.detectChanges();
    expect(bg()).toBe('linear-gradient(red, blue)');
  });

  it('uses an outside address at once, with the lighter gradient, without loading it', () => {
    const { fixture, host, el, loader } = setUp(async () => '');
    host.gradient = true;
    host.background = 'https://cdn.example/x.png';
    fixture.detectChanges();
    // Read straight after change detection, without a wait, since an outside address needs no
    // reply from the loader.
    const bg = (el.querySelector('#bg') as HTMLElement).style.background;
    expect(loader.loadContent).not.toHaveBeenCalled();
    expect(bg).toContain('rgba(0, 0, 0, 0.8)');
    expect(bg).toContain('https://cdn.example/x.png');
  });

  it('cannot be broken out of by quotes or brackets in the address', () => {
    const { fixture, host, el } = setUp(async () => '');
    // Placed raw between the quotes of `url("…")`, this address would end the value after x.png
    // and begin a second `background` declaration. That shorthand would also reset the size, which
    // is why `cover` is checked below.
    host.background = 'https://cdn.example/x.png"); background: url(https://evil.example/';
    fixture.detectChanges();
    const style = (el.querySelector('#bg') as HTMLElement).style;
    // One quoted picture layer, still covering the element: the address did not end the value.
    expect(style.backgroundImage.startsWith('url("https://cdn.example/x.png')).toBe(true);
    expect(style.backgroundImage.endsWith('")')).toBe(true);
    expect(style.backgroundSize).toBe('cover');
  });
});

describe('pipes', () => {
  // The cut falls between words: the tenth character of the first text lies inside "three", so
  // that word goes entirely and the space before it stays. A single word longer than the limit
  // leaves nothing but the ellipsis. Without a limit the text is returned whole.
  it.each([
    ['one two three four', 10, 'one two …'],
    ['short', 10, 'short'],
    ['abcdefghijklmnopqrst', 10, '…'],
    ['no limit at all here', undefined, 'no limit at all here'],
  ])('ellipsis(%s, %s)', (text, limit, expected) => {
    expect(new EllipsisPipe().transform(text, limit)).toBe(expected);
  });

  // What follows the last dot counts, so "archive.tar.gz" gives "gz". A dot at the very start does
  // not begin an extension, and a missing name gives an empty string like a name without a dot.
  it.each([
    ['report.pdf', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['README', ''],
    ['.hidden', ''],
    [undefined, ''],
  ])('fileExtension(%s)', (name, expected) => {
    expect(new FileExtensionPipe().transform(name)).toBe(expected);
  });

  it('turns a timestamp into its weekday key', () => {
    // Months count from 0, so this is the first of January 2024, a Monday.
    expect(new TimestampToWeekday().transform(new Date(2024, 0, 1).getTime(), [])).toBe('weekdays.monday');
  });
});

describe('collapsing header', () => {
  // The element is never laid out, so its `clientHeight` would be 0; the fixed value gives the
  // thresholds something to work with. The directive takes its dependencies through `inject`, so
  // it can only be constructed inside an injection context.
  function header(height: number) {
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientHeight', { value: height });
    TestBed.configureTestingModule({ providers: [{ provide: ElementRef, useValue: new ElementRef(el) }] });
    const d = TestBed.runInInjectionContext(() => new ElasticHeaderDirective());
    return { d, el };
  }

  it('stays while scrolled less than twice its height and hides fully beyond', () => {
    const { d, el } = header(50);
    // With a height of 50 the limit is 100: 90 stays below it and moves nothing. 120 is past it
    // and moves the header by the full 62 px at once, not by the 20 px beyond the limit.
    d.onScroll(90);
    expect(el.style.transform).toBe('translate3d(0, 0px, 0)');
    d.onScroll(120);
    expect(el.style.transform).toBe('translate3d(0, -62px, 0)');
  });

  it('follows the content it is given, also when it is handed over late, and lets go of the old one', () => {
    const { d } = header(50);
    const source = (el: object) => ({ addEventListener: vi.fn(), removeEventListener: vi.fn(), ...el });
    const first = source({});
    const ionContent = { el: source({}) };
    d.content = first;
    d.content = ionContent;
    expect(first.addEventListener).toHaveBeenCalledWith('ionScroll', expect.any(Function));
    // `removeEventListener` finds a listener by identity, so it has to receive the very function
    // that was added; a newly bound one would leave the old content attached.
    expect(first.removeEventListener).toHaveBeenCalledWith('ionScroll', first.addEventListener.mock.calls[0][1]);
    expect(ionContent.el.addEventListener).toHaveBeenCalledWith('ionScroll', expect.any(Function));
    // Called by hand, because no template owns this directive and Angular will not destroy it.
    d.ngOnDestroy();
    expect(ionContent.el.removeEventListener).toHaveBeenCalled();
  });

  it('handles scroll frames outside the Angular zone, also when the content is handed over inside it', () => {
    // A real zone is provided here, so that the test can enter it and count its ticks.
    const zone = new NgZone({ enableLongStackTrace: false });
    const el = document.createElement('div');
    TestBed.configureTestingModule({ providers: [{ provide: ElementRef, useValue: new ElementRef(el) }, { provide: NgZone, useValue: zone }] });
    const d = TestBed.runInInjectionContext(() => new ElasticHeaderDirective());
    const content = document.createElement('ion-content');
    const zones: boolean[] = [];
    // Records the zone in which each frame is requested. The frame callback itself is never run,
    // so the check covers the scroll listener and its request.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => {
      zones.push(NgZone.isInAngularZone());
      return 1;
    });
    const ticks = vi.fn();
    const counting = zone.onMicrotaskEmpty.subscribe(ticks);
    // A listener runs in the zone where it was added. Handing the content over inside the Angular
    // zone is therefore the hard case: unless the directive steps out before listening, each
    // scroll event would set off change detection.
    zone.run(() => (d.content = content));
    // `zone.run` itself causes a tick; it is dropped so that the count covers the scroll events
    // alone.
    ticks.mockClear();
    for (const top of [40, 80]) content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: top } }));
    expect(zones).toEqual([false, false]);
    expect(ticks).not.toHaveBeenCalled();
    counting.unsubscribe();
    frame.mockRestore();
    d.ngOnDestroy();
  });

  it('comes back after scrolling up far enough', () => {
    const { d, el } = header(50);
    d.onScroll(1000);
    expect(el.style.transform).toBe('translate3d(0, -62px, 0)');
    // Scrolls up by 160 px to 840. That is still far beyond the limit of 100, so the header
    // returns because of the upward way, not because the top is near.
    d.onScroll(1000 - 160);
    expect(el.style.transform).toBe('translate3d(0, 0px, 0)');
  });
});
