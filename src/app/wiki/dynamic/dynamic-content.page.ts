import { ComponentRef, Directive, Injector, OnDestroy, ViewContainerRef } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MessageService } from '../../services/message.service';
import { NavController } from '../../shell/nav-controller.service';
import { DynamicComponent } from './dynamic.component';
import { DynamicTypeBuilder } from './dynamic-type.builder';
import type { DynamicTemplate } from '../../services/html-pieces';

/**
 * Base of every screen that shows server HTML as a live view: the page view, comments, inline
 * comments, news articles and microposts. A screen owns at most one compiled view at a time.
 */
@Directive()
export abstract class DynamicContentPage implements OnDestroy {
  protected readonly navController: NavController;
  protected readonly activatedRoute: ActivatedRoute | null;
  protected readonly messageService: MessageService;
  /**
   * Whether in-page anchors of new content are kept out of the click dispatch (see
   * `overrideContentUrls`); screens whose taps go to the app's link handling set it.
   */
  protected readonly dispatchesContentLinks: boolean = false;
  private compileRun = 0;
  private pageDestroyed = false;
  private liveView?: ComponentRef<DynamicComponent>;

  constructor(
    protected readonly typeBuilder: DynamicTypeBuilder,
    protected readonly injector: Injector,
  ) {
    this.navController = injector.get(NavController);
    this.activatedRoute = injector.get(ActivatedRoute, null);
    this.messageService = injector.get(MessageService);
  }

  /** The template to compile (rewritten by `UriService.rewriteAsDynamicTemplate` or `rewriteAsPiecewiseTemplate`). */
  abstract getDynamicTemplate(): DynamicTemplate;
  getComponentRef(): ComponentRef<DynamicComponent> | undefined {
    return this.liveView;
  }
  /** Keeps the new view. */
  setComponentRef(ref: ComponentRef<DynamicComponent> | undefined): void {
    this.liveView = ref;
    if (ref) ref.instance.dispatchTaps = this.dispatchesContentLinks;
    if (ref && this.dispatchesContentLinks) this.overrideContentUrls();
  }
  /** Where the view goes in the screen. */
  abstract getDynamicComponentTarget(): ViewContainerRef | undefined;
  /** Shows the screen's error text, e.g. `this.messageService.showError('confluence.error.page-content', error)`. */
  abstract contentError(error: unknown): void;

  /**
   * Replaces the shown content: the old view leaves at once, the new one shows when compiled.
   * When compiles overlap, only the latest one is shown.
   */
  async createDynamicComponent(): Promise<void> {
    const run = ++this.compileRun;
    this.destroyDynamicComponent();
    try {
      const factory = await this.typeBuilder.createComponentFactory(this.getDynamicTemplate());
      if (run !== this.compileRun || this.pageDestroyed) return;
      const target = this.getDynamicComponentTarget();
      if (!target) throw new Error('no place for the content');
      this.setComponentRef(factory.create(target, this.injector));
    } catch (error) {
      if (run === this.compileRun && !this.pageDestroyed) this.contentError(error);
    }
  }

  /**
   * Prepares the links of newly compiled content for the screen's click handling: an in-page anchor is
   * never taken for a wiki page link.
   */
  overrideContentUrls(): void {
    this.getComponentRef()?.instance.forEachContent((content) => {
      for (const anchor of Array.from(content.querySelectorAll<HTMLAnchorElement>('a[href^="#"]'))) {
        anchor.classList.remove('quenta-mobile-app', 'link-internal');
      }
    });
  }

  /** Removes the shown view, if any. */
  destroyDynamicComponent(): void {
    const ref = this.getComponentRef();
    if (!ref) return;
    ref.destroy();
    this.setComponentRef(undefined);
  }

  ngOnDestroy(): void {
    this.pageDestroyed = true;
    this.destroyDynamicComponent();
  }
}
