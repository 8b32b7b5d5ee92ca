import { ChangeDetectionStrategy, Component, ContentChild, ContentChildren, QueryList, ViewChild, inject } from '@angular/core';
// The base class has no entry of its own; the kit's tab frame takes it from here as well.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { FirstRequests } from '../../shared/first-requests';
import { HomeTabBar } from './tab-bar.component';

/**
 * The UI kit's tab frame, with the same template and behaviour. The kit's own one imports its tab
 * bar from the module that re-exports every one of its components, and the bundler then counts each
 * component the app uses anywhere as a dependency of the home tabs: all of them came with start-up.
 * This one names only the outlet and the tab, and draws its bar with plain elements (tab-bar.component.ts).
 */
@Component({
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      } @else {
        <ng-content select="ion-tab"></ng-content>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class HomeTabs extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) override outlet!: IonRouterOutlet;
  @ContentChild(HomeTabBar, { static: false }) override tabBar: HomeTabBar | undefined;
  @ContentChildren(HomeTabBar) override tabBars!: QueryList<HomeTabBar>;
  @ContentChildren(IonTab) override tabs!: QueryList<IonTab>;
  private readonly firstRequests = inject(FirstRequests);

  /** A tab without a screen yet sends its screen's first requests before the router builds it. */
  override select(tabOrEvent: string | CustomEvent): Promise<boolean> | undefined {
    const tab: unknown = typeof tabOrEvent === 'string' ? tabOrEvent : tabOrEvent.detail?.tab;
    if (typeof tab === 'string' && this.outlet && !this.outlet.getLastRouteView(tab)) this.firstRequests.send(tab);
    return super.select(tabOrEvent);
  }
}
