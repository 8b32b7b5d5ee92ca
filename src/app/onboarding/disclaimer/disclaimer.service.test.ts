/*
 * Runs DisclaimerService through a series of demands against a fake NavController, counting how
 * often it navigates. The test itself decides when and how each navigation ends.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '../../shell/nav-controller.service';
import { DisclaimerService, type OpenTermsPage } from './disclaimer.service';

describe('DisclaimerService', () => {
  it('opens one terms page for any number of demands, and hands later ones to the open page', async () => {
    let finish!: (done: boolean) => void;
    // This promise stays open until finish is called, so the second demand arrives while the page
    // is still on its way and is dropped.
    const push = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: { push } }] });
    const service = TestBed.inject(DisclaimerService);

    service.showDemand({ reason: 'DisclaimerNotAgreedException', disclaimer: 'first' });
    service.showDemand({ reason: 'DisclaimerNotAgreedException', disclaimer: 'second' });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('DisclaimerPage', { response: expect.objectContaining({ disclaimer: 'first' }), blocking: true });

    const page: OpenTermsPage = { demand: vi.fn() };
    service.attach(page);
    finish(true);
    await Promise.resolve();
    service.showDemand({ disclaimer: 'third' });
    expect(page.demand).toHaveBeenCalledWith({ disclaimer: 'third' });
    expect(push).toHaveBeenCalledTimes(1);

    // Once the page is gone, the next demand opens it again; a navigation that did not happen allows another.
    service.detach(page);
    push.mockImplementation(() => Promise.resolve(false));
    service.showDemand({ disclaimer: 'fourth' });
    // Waiting one microtask lets the service see the false result and clear its opening flag.
    // Without it the fifth demand would be ignored, leaving push at two calls.
    await Promise.resolve();
    service.showDemand({ disclaimer: 'fifth' });
    expect(push).toHaveBeenCalledTimes(3);
  });
});
