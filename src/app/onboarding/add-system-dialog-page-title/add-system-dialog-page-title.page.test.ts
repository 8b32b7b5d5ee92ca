/*
 * Covers the title page's logic without its template: the page is built directly in an injection
 * context, with mocks for login, navigation, messages and the loading panel. Each test chooses how
 * the login behaves through the function it passes to setUp, sets a title and calls next(). The
 * real Events service and the real LoginData record are used, so the assertions also cover what
 * reaches the login and what is published afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AuthenticationService } from '../../connection/authentication.service';
import { LoadingPanelService } from '../../services/loading-panel.service';
import { MessageService } from '../../services/message.service';
import { QNError } from '../../services/qn-error.model';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import { LoginData } from '../login-data.model';
import { AddSystemDialogPageTitle } from './add-system-dialog-page-title.page';

function setUp(login: () => Promise<void>) {
  const auth = { loginUserToSystem: vi.fn((_system: unknown, _password?: string) => login()) };
  const nav = { setRoot: vi.fn(() => Promise.resolve(true)), getNavigationData: () => undefined };
  const messages = { showError: vi.fn() };
  const loading = { show: vi.fn(async () => undefined), hide: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthenticationService, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: MessageService, useValue: messages },
      { provide: LoadingPanelService, useValue: loading },
      { provide: ActivatedRoute, useValue: { queryParams: of({}) } },
    ],
  });
  // The record has to be filled before the page is constructed, because the page picks up the held
  // LoginData in a field initializer.
  const form = LoginData.createNew();
  form.serverAddress = 'a.example';
  form.userName = 'anna';
  form.password = 'secret';
  const page = TestBed.runInInjectionContext(() => new AddSystemDialogPageTitle());
  page.ngOnInit();
  const loaded = vi.fn();
  TestBed.inject(Events).subscribe(QVEvents.SYSTEM_LOADED, loaded);
  return { page, auth, nav, messages, loading, loaded };
}

describe('AddSystemDialogPageTitle', () => {
  it('logs in once however often Finish is tapped, then opens the home tabs', async () => {
    let finish!: () => void;
    const { page, auth, nav, loaded } = setUp(() => new Promise<void>((r) => (finish = r)));
    page.loginData.title = 'Wiki';
    const first = page.next();
    await page.next();
    await page.next();
    // next() awaits the loading panel before it logs in, so the mock has not been called yet when
    // the first next() returns. Waiting here also guarantees that finish has been assigned before
    // it is used.
    await vi.waitFor(() => expect(auth.loginUserToSystem).toHaveBeenCalledTimes(1));
    finish();
    await first;
    expect(auth.loginUserToSystem.mock.calls[0][0]).toMatchObject({
      name: 'Wiki',
      host: 'https://a.example',
      user: 'anna',
    });
    expect(auth.loginUserToSystem.mock.calls[0][1]).toBe('secret');
    expect(nav.setRoot).toHaveBeenCalledWith(['QuentaHome'], undefined);
    // The event is published after setRoot resolves, so awaiting the first call is enough to see
    // it.
    expect(loaded).toHaveBeenCalledTimes(1);
    // A failed or finished login lets the user try again.
    expect(page.isValidating).toBe(false);
  });

  it('refuses an empty title without logging in', async () => {
    const { page, auth } = setUp(async () => undefined);
    // Spaces alone are trimmed to nothing and count as empty.
    page.loginData.title = '   ';
    await page.next();
    expect(page.error?.key).toBe('onboarding.error.empty-input');
    expect(auth.loginUserToSystem).not.toHaveBeenCalled();
  });

  // Both rows carry the same key and differ in the status of the cause: 401 keeps the key, while 0
  // replaces it with the "unreachable" text.
  it.each([
    [
      'its own key',
      new QNError('onboarding.error.incorrect-authentication', { status: 401 }),
      'onboarding.error.incorrect-authentication',
    ],
    [
      '"unreachable" when no reply came',
      new QNError('onboarding.error.incorrect-authentication', { status: 0 }),
      'onboarding.error.system-unreachable',
    ],
  ])('a failed login shows %s and stays', async (_, failure, key) => {
    const { page, messages, nav, loading, loaded } = setUp(() => Promise.reject(failure));
    page.loginData.title = 'Wiki';
    await page.next();
    expect(messages.showError).toHaveBeenCalledWith(key, failure);
    expect(loading.hide).toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(loaded).not.toHaveBeenCalled();
  });

  it('stays silent for a failure the error mapping has already shown', async () => {
    // This object has no key, so without the handled-error check it would be shown under the
    // fallback "incorrect-authentication".
    const { page, messages } = setUp(() => Promise.reject({ type: 'ignore', status: 403 }));
    page.loginData.title = 'Wiki';
    await page.next();
    expect(messages.showError).not.toHaveBeenCalled();
  });
});
