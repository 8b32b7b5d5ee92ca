import { Component, ComponentRef, Injector, ViewChild, ViewContainerRef, inject, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { from, map } from 'rxjs';
import { BackendService } from '../../../src/app/connection/backend.service';
import { BackendResponse } from '../../../src/app/connection/backend-response.model';
import { CurrentSystemState } from '../../../src/app/connection/current-system.state';
import type { PluginConfiguration } from '../../../src/app/connection/plugin-configuration.model';
import { SystemService } from '../../../src/app/connection/system.service';
import { SettingService } from '../../../src/app/services/setting.service';
import { UriService } from '../../../src/app/services/uri.service';
import { DynamicComponent } from '../../../src/app/wiki/dynamic/dynamic.component';
import { DynamicTypeBuilder } from '../../../src/app/wiki/dynamic/dynamic-type.builder';
import { digitRunsPage, largePage } from './page';

// The bench server is the intranet: pictures of the server HTML are its own paths, and the app's
// loader reaches them through the plugin's servlet path, as on a phone.
const ORIGIN = location.origin;
const HOST = `${ORIGIN}/wiki`;
const BASE = `${HOST}/plugins/servlet/rozevuvuvozu/`;

CurrentSystemState.getInstance().configuration = { confluenceBaseUrl: HOST } as PluginConfiguration;

/** A fresh token per run gives the loader's cache keys of their own: every run starts with an empty cache. */
let token = 'bench-0';

/** The page's pictures (and the macros) that overlap the viewport have loaded and drawn. */
function firstScreenReady(root: HTMLElement): boolean {
  const height = window.innerHeight;
  if (root.getBoundingClientRect().height < height && !root.dataset['done']) return false;
  for (const img of Array.from(root.querySelectorAll('img'))) {
    const r = img.getBoundingClientRect();
    if (r.top >= height) break;
    if (r.bottom <= 0) continue;
    if (!img.complete || !img.naturalWidth) return false;
  }
  for (const macro of Array.from(root.querySelectorAll('multimedia-macro'))) {
    const r = macro.getBoundingClientRect();
    if (r.top >= height) break;
    if (!macro.querySelector('.multimedia-block')) return false;
  }
  return true;
}

/** Resolves at the first frame at which `ready` holds, with that moment; fails after two minutes. */
function whenDrawn(ready: () => boolean): Promise<number> {
  const giveUp = performance.now() + 120_000;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (ready()) resolve(performance.now());
      else if (performance.now() > giveUp) reject(new Error('the first screenful never showed'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

@Component({
  selector: 'bench-root',
  template: '<div id="dynamic"><ng-container #target></ng-container></div><div id="plain"></div>',
})
class BenchRoot {
  @ViewChild('target', { read: ViewContainerRef, static: true }) target!: ViewContainerRef;
  private readonly builder = inject(DynamicTypeBuilder);
  private readonly injector = inject(Injector);
  private readonly uri = inject(UriService);
  private ref?: ComponentRef<DynamicComponent>;

  /** A page of about 500 KiB, and one of about 5 MB. */
  readonly pages = { page: largePage(), large: largePage(12_000, 200, 50) };
  get html(): string {
    return this.pages.page;
  }

  constructor() {
    (window as unknown as { bench: unknown }).bench = this;
  }

  /**
   * The server's HTML as the app's page view shows it: rewritten, compiled, rendered with its macros, pictures
   * through the app's loader. Resolves with the time to the first screenful (its pictures drawn) and
   * to the whole page rendered, from the moment the HTML is in hand.
   */
  async renderDynamic(which: 'page' | 'large'): Promise<{ first: number; all: number }> {
    token = `bench-${performance.now()}`;
    const root = document.getElementById('dynamic')!;
    const t0 = performance.now();
    const template = this.uri.rewriteAsPiecewiseTemplate(this.pages[which]);
    const factory = await this.builder.createComponentFactory(template);
    this.ref = factory.create(this.target, this.injector);
    const first = whenDrawn(() => firstScreenReady(root));
    await this.ref.instance.rendered;
    const all = performance.now() - t0;
    return { first: (await first) - t0, all };
  }

  /** The server's HTML inserted as inert markup; the browser loads its pictures itself. */
  async renderPlain(which: 'page' | 'large'): Promise<{ first: number; all: number }> {
    const root = document.getElementById('plain')!;
    const t0 = performance.now();
    root.innerHTML = this.pages[which];
    root.dataset['done'] = '1';
    void root.offsetHeight;
    const all = performance.now() - t0;
    const first = await whenDrawn(() => firstScreenReady(root));
    return { first: first - t0, all };
  }

  /** Rewrites the page of long digit runs once; returns milliseconds. */
  rewriteDigitRuns(): number {
    const html = digitRunsPage();
    const t0 = performance.now();
    this.uri.rewriteAsDynamicTemplate(html);
    return performance.now() - t0;
  }

  rewrite(): number {
    const t0 = performance.now();
    this.uri.rewriteAsDynamicTemplate(this.html);
    return performance.now() - t0;
  }

  counts(): Record<string, number> {
    const root = document.getElementById('dynamic')!;
    return {
      paragraphs: root.querySelectorAll('p.auto-cursor-target').length,
      pictures: root.querySelectorAll('img').length,
      loadedPictures: root.querySelectorAll('img[src^="data:image/"]').length,
      macros: root.querySelectorAll('multimedia-macro .multimedia-block').length,
    };
  }

  /** Scrolls the rendered page through, so that every picture comes near the viewport. */
  async scrollThrough(): Promise<void> {
    const root = document.getElementById('dynamic')!;
    for (let y = 0; y < root.scrollHeight; y += window.innerHeight) {
      window.scrollTo(0, y);
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    }
    window.scrollTo(0, 0);
  }

  clear(): void {
    this.ref?.destroy();
    this.ref = undefined;
    const plain = document.getElementById('plain')!;
    plain.innerHTML = '';
    delete plain.dataset['done'];
    window.scrollTo(0, 0);
    void document.body.offsetHeight;
  }
}

/** Plain HTTP as the browser does it: the app's loader, funnel and cache stay the app's own. */
const http = {
  get: (url: string) =>
    from(fetch(url, { headers: { 'X-Quenta-Token': token } }).then(async (r) => ({ status: r.status, body: await r.text() }))).pipe(
      map(({ status, body }) => new BackendResponse(status, body)),
    ),
};

bootstrapApplication(BenchRoot, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular(),
    { provide: BackendService, useValue: http },
    {
      provide: SystemService,
      useValue: {
        tidevaultEnabled: () => false,
        hasCurrentSystem: () => true,
        get authToken() {
          return token;
        },
        getContext: () => '/wiki',
        getCurrentOrigin: () => ORIGIN,
        isCurrentSystemUrl: (url: string) => new URL(url, ORIGIN).origin === ORIGIN,
        mayLoadWithSession: (url: string) => new URL(url, ORIGIN).origin === ORIGIN,
      },
    },
    {
      provide: SettingService,
      useValue: { baseUrl: BASE, removeBaseurlForProfilePicture: (url: string) => url },
    },
    { provide: TranslateService, useValue: { instant: (key: string) => key } },
  ],
}).catch((error: unknown) => console.error('bench bootstrap failed', error));
