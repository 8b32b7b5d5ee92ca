import { Component, OnInit, inject } from '@angular/core';
import { NavController as IonNavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack } from '../../../shared/icons/chevron-back';
import { BackButtonAdapter, type BackButtonHandle } from '../../../platform/back-button.adapter';
import { NavController } from '../../../shell/nav-controller.service';

/** The record the notice is opened with. */
export interface RestrictionNoticeData {
  /** The route segments to go back to. */
  from: string[];
  type?: 'page' | 'news';
  tab?: string;
}

/** Tells the user that content is restricted for the app, and leads back to where they came from. */
@Component({
  selector: 'data-classification',
  templateUrl: './data-classification.component.html',
  styleUrls: ['./data-classification.component.scss'],
  standalone: false,
})
export class DataClassificationComponent implements OnInit {
  private readonly nav = inject(NavController);
  private readonly ionNav = inject(IonNavController);
  private readonly backButton = inject(BackButtonAdapter);
  private backHandle?: BackButtonHandle;

  from: string[] = [];

  constructor() {
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    const data = this.nav.getNavigationData<RestrictionNoticeData>();
    if (data && Array.isArray(data.from)) this.from = data.from.map(String);
  }

  // The phone's back button leaves the same way as the screen's own.
  ionViewDidEnter(): void {
    this.backHandle?.remove();
    this.backHandle = this.backButton.onBack(() => this.goToPrevRoute());
  }

  ionViewWillLeave(): void {
    this.backHandle?.remove();
    this.backHandle = undefined;
  }

  /**
   * Goes back to `from` itself, not one step in the history: the step before the notice is the
   * restricted page, which would only send the user here again.
   */
  goToPrevRoute(): void {
    const target = this.from.length ? this.from : ['QuentaHome'];
    void this.ionNav.navigateBack(['/', ...target]);
  }
}
