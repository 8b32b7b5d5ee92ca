import { ChangeDetectorRef, Component, Injector, OnDestroy, OnInit, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BackButtonAdapter, type BackButtonHandle } from '../../../platform/back-button.adapter';
import { isHandledError } from '../../../services/handled-error.model';
import { UriService } from '../../../services/uri.service';
import { LoadState } from '../../../shared/error-box/load-state';
import { DynamicContentPage } from '../../../wiki/dynamic/dynamic-content.page';
import { DynamicTypeBuilder } from '../../../wiki/dynamic/dynamic-type.builder';
import { DisclaimerResource, type DisclaimerInfo, type DisclaimerLocale } from '../disclaimer.resource';
import { DisclaimerService, type OpenTermsPage } from '../disclaimer.service';

/** The navigation data of the page. */
export interface DisclaimerPageState {
  /** The terms to show; null: load the latest. */
  response: DisclaimerInfo | null;
  /** The server demands agreement: the page can't be left by going back. */
  blocking: boolean;
}

/** The terms of use: read them, pick their language, accept them or revoke the agreement. */
@Component({
  selector: 'page-disclaimer',
  templateUrl: './disclaimer.page.html',
  styleUrls: ['./disclaimer.page.scss'],
  standalone: false,
})
export class DisclaimerPage extends DynamicContentPage implements OnInit, OnDestroy, OpenTermsPage {
  private readonly resource = inject(DisclaimerResource);
  private readonly service = inject(DisclaimerService);
  private readonly uri = inject(UriService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly backButton = inject(BackButtonAdapter);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly changes = inject(ChangeDetectorRef);
  private backHandle: BackButtonHandle | undefined;
  /** Language loads replace each other: only the latest one's text is shown. */
  private languageRun = 0;
  private destroyed = false;

  // Outside any control flow, so it is there from the start.
  @ViewChild('dynamicTarget', { read: ViewContainerRef, static: true }) dynamicTarget?: ViewContainerRef;

  disclaimerInfo: DisclaimerInfo | undefined;
  /** The shown text, which a language switch replaces (the links stay those of the first record). */
  disclaimer = '';
  displayedLocale: string | undefined;
  locales: DisclaimerLocale[] = [];
  blocking = true;
  loaded = false;
  /** The load of the current terms (opened from About): the box with its retry when it failed. */
  readonly termsLoad = new LoadState();

  constructor() {
    super(inject(DynamicTypeBuilder), inject(Injector));
  }

  get offerLocales(): boolean {
    return !!this.disclaimerInfo?._links?.locales;
  }

  get agreeUrl(): string | undefined {
    return this.disclaimerInfo?._links?.agree;
  }

  get revokeUrl(): string | undefined {
    return this.disclaimerInfo?._links?.revoke;
  }

  ngOnInit(): void {
    this.service.attach(this);
    const data = this.navController.getNavigationData<DisclaimerPageState>();
    this.blocking = data ? data.blocking !== false : true;
    this.setSwipeBack();
    if (data?.response) this.setDisclaimer(data.response);
    else void this.loadLatest();
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    this.termsLoad.drop();
    this.service.detach(this);
    this.backHandle?.remove();
    if (this.outlet) this.outlet.swipeGesture = true;
    super.ngOnDestroy();
  }

  ionViewDidEnter(): void {
    this.setSwipeBack();
    this.backHandle?.remove();
    // While blocking, the phone's back button does nothing; otherwise it goes back as usual.
    this.backHandle = this.blocking ? this.backButton.onBack(() => undefined) : undefined;
  }

  ionViewWillLeave(): void {
    this.backHandle?.remove();
    this.backHandle = undefined;
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  /** Another demand of the server while the page is open: it now blocks, showing that record if it had none. */
  demand(info: DisclaimerInfo): void {
    const wasBlocking = this.blocking;
    this.blocking = true;
    this.setSwipeBack();
    this.ionViewDidEnter();
    if (!wasBlocking || !this.disclaimerInfo) this.setDisclaimer(info);
    this.changes.markForCheck();
  }

  setDisclaimer(info: DisclaimerInfo): void {
    this.languageRun++;
    this.disclaimerInfo = info;
    this.displayedLocale = info.userLocale || undefined;
    this.showText(info.disclaimer ?? '');
    const link = info._links?.locales;
    if (!link) return;
    this.resource.loadLocales(link).then(
      (locales) => {
        if (this.disclaimerInfo !== info) return;
        this.locales = locales;
        if (!locales.some((l) => l.key === this.displayedLocale)) this.displayedLocale = undefined;
      },
      (e: unknown) => this.loadFailed(e),
    );
  }

  async switchLanguage(locale: string | undefined): Promise<void> {
    if (!locale || locale === this.displayedLocale) return;
    const run = ++this.languageRun;
    try {
      const answer = await this.resource.loadLatestDisclaimer(locale);
      if (run !== this.languageRun || this.destroyed) return;
      this.displayedLocale = locale;
      this.showText(answer.disclaimer ?? '');
    } catch (e) {
      if (run === this.languageRun) this.loadFailed(e);
    }
  }

  acceptDisclaimer(): void {
    if (!this.disclaimerInfo || !this.agreeUrl) return;
    void this.service.accept(this.disclaimerInfo, this.displayedLocale);
  }

  async showDeclineAlert(): Promise<void> {
    const t = await firstValueFrom(
      this.translate.get(['disclaimer.alert.title', 'disclaimer.alert.text', 'disclaimer.alert.agree', 'disclaimer.alert.disagree']),
    );
    const alert = await this.alerts.create({
      header: t['disclaimer.alert.title'],
      subHeader: t['disclaimer.alert.text'],
      buttons: [
        { text: t['disclaimer.alert.agree'], cssClass: 'confirm-revoke', handler: () => void this.declineDisclaimer() },
        { text: t['disclaimer.alert.disagree'], cssClass: 'abort-revoke', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async declineDisclaimer(): Promise<void> {
    if (!this.disclaimerInfo) return;
    // A first login that waits for the terms has nothing to revoke: it is dropped.
    if (!this.revokeUrl && !this.service.isPendingLogin()) return;
    await this.service.revoke(this.disclaimerInfo, this.displayedLocale);
  }

  localeLabel(locale: DisclaimerLocale): string {
    return locale.displayName || locale.name || locale.key;
  }

  getDynamicTemplate(): string {
    return this.uri.rewriteAsDynamicTemplate(this.disclaimer);
  }


  getDynamicComponentTarget(): ViewContainerRef | undefined {
    return this.dynamicTarget;
  }

  contentError(error: unknown): void {
    this.messageService.showError('general.error', error);
  }

  /** The current terms; a failure ends in the box, whose retry comes here again. */
  loadLatest(): Promise<void> {
    return this.termsLoad.run(
      'disclaimer.error.load',
      () => this.resource.loadLatestDisclaimer(),
      (info) => {
        if (!this.disclaimerInfo) this.setDisclaimer(info);
      },
    );
  }

  private showText(text: string): void {
    this.disclaimer = text;
    this.loaded = true;
    void this.createDynamicComponent();
  }

  private loadFailed(e: unknown): void {
    if (this.destroyed) return;
    console.log('DisclaimerPage could not load the terms', e instanceof Error ? e.message : '');
    if (!isHandledError(e)) this.messageService.showError('general.error', e);
  }

  private setSwipeBack(): void {
    if (this.outlet) this.outlet.swipeGesture = !this.blocking;
  }
}
