/*
 * Runs the notice's class without rendering it, with both navigation services replaced by stubs,
 * and compares where its two ways back lead.
 */
import { TestBed } from '@angular/core/testing';
import { NavController as IonNavController } from '@ionic/angular/nav-controller';
import { BackButtonAdapter } from '../../../platform/back-button.adapter';
import { NavController } from '../../../shell/nav-controller.service';
import { DataClassificationComponent } from './data-classification.component';

describe('DataClassificationComponent', () => {
  it('returns to the segments it was given, by its button and by the phone back button, never one step back', () => {
    const navigateBack = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: IonNavController, useValue: { navigateBack } },
        { provide: NavController, useValue: { getNavigationData: () => ({ type: 'page', from: ['QuentaHome', 'ConfluenceSearchPage'] }) } },
      ],
    });
    const notice = TestBed.runInInjectionContext(() => new DataClassificationComponent());
    // Nothing calls the hooks here, so the test does. This one must come first: it reads the
    // segments, and without them the way back would be "QuentaHome".
    notice.ngOnInit();
    notice.goToPrevRoute();
    notice.ionViewDidEnter();
    expect(TestBed.inject(BackButtonAdapter).press()).toBe(true);
    notice.ionViewWillLeave();
    // One call from the button, one from the phone's.
    expect(navigateBack.mock.calls).toEqual([[['/', 'QuentaHome', 'ConfluenceSearchPage']], [['/', 'QuentaHome', 'ConfluenceSearchPage']]]);
  });
});
