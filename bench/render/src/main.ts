import { Component, ComponentRef, Injector, ViewChild, ViewContainerRef, inject, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ContentLoader } from '../../../src/app/connection/content.loader';
import { CurrentSystemState } from '../../../src/app/connection/current-system.state';
import type { PluginConfiguration } from '../../../src/app/connection/plugin-configuration.model';
import { SystemService } from '../../../src/app/connection/system.service';
import { SettingService } from '../../../src/app/services/setting.service';
import { UriService } from '../../../src/app/services/uri.service';
import { DynamicComponent } from '../../../src/app/wiki/dynamic/dynamic.component';
import { DynamicTypeBuilder } from '../../../src/app/wiki/dynamic/dynamic-type.builder';
import { digitRunsPage, largePage } from './page';

const ORIGIN = 'https://intra.example.com';
const HOST = `${ORIGIN}/wiki`;
const BASE = `${HOST}/plugins/servlet/rozevuvuvozu/`;
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=';

CurrentSystemState.getInstance().configuration = { confluenceBaseUrl: HOST } as PluginConfiguration;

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

  readonly html = largePage();
  readonly template = this.uri.rewriteAsDynamicTemplate(this.html);

  constructor() {
    (window as unknown as { bench: unknown }).bench = this;
  }

  /** Compiles and shows the template, laid out; returns milliseconds. */
  async renderDynamic(): Promise<number> {
    const t0 = performance.now();
    const factory = await this.builder.createComponentFactory(this.template);
    this.ref = factory.create(this.target, this.injector);
    void document.getElementById('dynamic')!.offsetHeight;
    return performance.now() - t0;
  }

  /**
   * Inserts markup as inert HTML, laid out; returns milliseconds. `template` is the renderer's own input
   * (the rewritten page), `server` the page as the server sent it.
   */
  renderPlain(which: 'template' | 'server' = 'template'): number {
    const t0 = performance.now();
    document.getElementById('plain')!.innerHTML = which === 'template' ? this.template : this.html;
    void document.getElementById('plain')!.offsetHeight;
    return performance.now() - t0;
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
      macros: root.querySelectorAll('multimedia-macro .multimedia-name').length,
    };
  }

  clear(): void {
    this.ref?.destroy();
    this.ref = undefined;
    document.getElementById('plain')!.innerHTML = '';
    void document.body.offsetHeight;
  }
}

bootstrapApplication(BenchRoot, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular(),
    // Pictures answer at once from memory, so the figure is the renderer's own work.
    { provide: ContentLoader, useValue: { loadContent: () => Promise.resolve(PNG) } },
    {
      provide: SystemService,
      useValue: {
        tidevaultEnabled: () => false,
        getContext: () => '/wiki',
        getCurrentOrigin: () => ORIGIN,
        isCurrentSystemUrl: (url: string) => new URL(url).origin === ORIGIN,
      },
    },
    {
      provide: SettingService,
      useValue: { baseUrl: BASE, removeBaseurlForProfilePicture: (url: string) => url },
    },
    { provide: TranslateService, useValue: { instant: (key: string) => key } },
  ],
}).catch((error: unknown) => console.error('bench bootstrap failed', error));
