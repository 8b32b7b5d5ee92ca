/*
 * Checks which toasts and alerts MessageService asks for, and which events a tap on a toast
 * publishes. Fake controllers stand in for Ionic's: the toast one records each toast with its
 * options, and the tests tap one by dispatching a click on it. Toasts appear some time after the
 * service call returns, so a test first waits with `shown` and only then reads `toasts`.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '../platform/ionic-overlays';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { Events, QVEvents } from '../shell/events';
import { QNError } from './qn-error.model';
import { MessageService } from './message.service';
import { until } from '../../testing/waits';

/** A toast as the fake controller hands it out: its options, and an element that can be tapped. */
export interface FakeToast extends EventTarget {
  options: Record<string, any>;
  /**
   * Set by present() and not reset by dismiss(), so a closed toast still counts in `shown`.
   */
  presented: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/**
 * The returned `toasts` is the very array that create() appends to, so it fills up in order of
 * creation while the caller holds it.
 */
export function fakeToastController(): { controller: Partial<ToastController>; toasts: FakeToast[] } {
  const toasts: FakeToast[] = [];
  const controller = {
    create: async (options: Record<string, any>) => {
      // The fields are added to a real EventTarget, because copying one into a plain object would
      // lose the inherited addEventListener and dispatchEvent.
      const toast = Object.assign(new EventTarget(), {
        options,
        presented: false,
        dismissed: false,
        async present() {
          toast.presented = true;
        },
        async dismiss() {
          // Runs at once when dismiss() is called, as nothing is awaited before it; a test can
          // therefore check the flag right after a tap.
          toast.dismissed = true;
          return true;
        },
      }) as FakeToast;
      toasts.push(toast);
      return toast as any;
    },
  };
  return { controller, toasts };
}


describe('MessageService', () => {
  let service: MessageService;
  let toasts: FakeToast[];
  let events: Events;
  // Shared by the tests and not emptied between them, so a test should look at the last entry, not
  // at the length.
  const alerts: Record<string, any>[] = [];

  beforeEach(() => {
    // A new controller per test starts the toast count at 0, which the exact counts in `shown`
    // need.
    const fake = fakeToastController();
    toasts = fake.toasts;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        { provide: ToastController, useValue: fake.controller },
        { provide: AlertController, useValue: { create: async (o: Record<string, any>) => (alerts.push(o), { options: o }) } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    events = TestBed.inject(Events);
    service = TestBed.inject(MessageService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());
  // The toasts are made in the background (the overlay controllers load on demand).
  const shown = (count: number) => until(() => expect(toasts.filter((t) => t.presented)).toHaveLength(count));

  it.each([
    ['a reply with a status appends the code', { status: 500 }, 'An error occurred. (error code 500)'],
    ['status 0 shows the text alone', { status: 0 }, 'An error occurred.'],
    ['a QNError shows the text alone', new QNError('general.error', ''), 'An error occurred.'],
    ['no failure shows the text alone', undefined, 'An error occurred.'],
  ])('showError: %s', async (_name, failure, message) => {
    service.showError('general.error', failure);
    await shown(1);
    expect(toasts[0].options).toMatchObject({ message, position: 'top', duration: 3000 });
    // toContain leaves room for further classes beside this one, while the warning test below
    // wants its class string exactly.
    expect(toasts[0].options['cssClass']).toContain('toast-error');
    expect(toasts[0].options['buttons'][0].text).toBe('Report');
    expect(toasts[0].presented).toBe(true);
  });

  it('a tap anywhere on the error toast asks for the error report once and closes it', async () => {
    const shareLogs = vi.fn();
    events.subscribe(QVEvents.SHARE_LOGS, shareLogs);
    service.showError('general.error', { status: 500 });
    await shown(1);
    toasts[0].dispatchEvent(new Event('click'));
    // The second tap follows with no wait between, so the report must be held to one by the first
    // tap itself, not by the toast having gone.
    toasts[0].dispatchEvent(new Event('click'));
    expect(shareLogs).toHaveBeenCalledTimes(1);
    expect(toasts[0].dismissed).toBe(true);
  });

  it('showWarning with a handler closes on a tap; without one it has no button', async () => {
    const handler = vi.fn();
    service.showWarning('confluence.warning.readonly', 3000, handler);
    service.showWarning('confluence.warning.readonly', 5000);
    await shown(2);
    // Relies on the toasts being created in the order of the two calls.
    const [withHandler, plain] = toasts;
    expect(withHandler.options).toMatchObject({ message: en.confluence.warning.readonly, duration: 3000 });
    expect(withHandler.options['buttons']).toHaveLength(1);
    // With a handler there is one button, but it carries no text, unlike the "Report" button of an
    // error.
    expect(withHandler.options['buttons'][0].text).toBeUndefined();
    withHandler.dispatchEvent(new Event('click'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(withHandler.dismissed).toBe(true);
    expect(plain.options).toMatchObject({ duration: 5000, buttons: [], cssClass: 'toast-warning' });
  });

  it('shows the other kinds with their style classes, and literal texts as they are', async () => {
    service.showSuccess('messages.open');
    service.showInfo('messages.close');
    // The braces must come through untouched: showString takes its argument as the message,
    // whereas the two calls above pass translation keys.
    service.showString('literal {text}');
    await shown(3);
    expect(toasts.map((t) => [t.options['message'], t.options['cssClass']])).toEqual([
      ['Open', 'toast-success'],
      ['Close', 'toast-info'],
      ['literal {text}', 'toast-info'],
    ]);
  });

  it('the push toast opens the notification on a tap', async () => {
    const open = vi.fn();
    events.subscribe(QVEvents.OPEN_PUSHNOTIFICATION, open);
    const notification = { contentId: '42' };
    service.showPushNotification('New page', notification);
    await shown(1);
    expect(toasts[0].options['buttons'][0].text).toBe('Open');
    toasts[0].dispatchEvent(new Event('click'));
    // The arguments are compared by content, so an equal copy of the notification would pass too.
    expect(open).toHaveBeenCalledWith(notification);
  });

  it('infoMessage builds the alert without presenting it', async () => {
    // The fake alert has nothing but `options`, so calling present() on it would throw; showing
    // the alert is left to the caller.
    const alert = await service.infoMessage('Some text');
    expect(alerts.at(-1)).toEqual({ header: 'Information', subHeader: 'Some text', buttons: ['Close'] });
    expect(alert).toBeDefined();
  });
});
