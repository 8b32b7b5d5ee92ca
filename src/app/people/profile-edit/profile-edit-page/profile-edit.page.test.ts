/*
 * Tests how the profile edit page loads picture settings, picks pictures and saves or removes
 * them. The page's collaborators are replaced by fakes except for the event bus, and the page is
 * created as a plain class without rendering its template. Each test opens a page, sets pictures
 * directly or through the page's methods, calls save and then checks requests, messages and
 * navigation. The fakes are shared by the tests, so their calls and the answers that tests
 * override are reset before each one.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../../platform/overlay-controllers';
import { TranslateService } from '@ngx-translate/core';
import { SystemService } from '../../../connection/system.service';
import { CameraAdapter } from '../../../platform/camera.adapter';
import { LoadingPanelService } from '../../../services/loading-panel.service';
import { MessageService } from '../../../services/message.service';
import { SettingService } from '../../../services/setting.service';
import { UriService } from '../../../services/uri.service';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { BackgroundImageDetector, type BackgroundImageTarget } from '../../background-image-detector.service';
import type { UserDetailModel } from '../../person.model';
import { UserResource } from '../../user.resource';
import { ProfileEditPage } from './profile-edit.page';

/**
 * 3000 characters follow the comma, so estimatePictureSize gives 4 × 1000 × 0.5625 / 1000, about
 * 2.25: far below the usual limit of 2048 but above the limit of 1 set in the size test.
 */
const PICTURE = 'data:image/png;base64,' + 'P'.repeat(3000);
/**
 * As a data URL this has 3000 characters after the comma too, so the same estimate of about 2.25
 * applies.
 */
const BACKGROUND = { data: 'B'.repeat(3000), size: 3000, contentType: 'image/jpeg' as const };

/**
 * Hands the settling of a promise to the test, which can then look at the page while a request is
 * still open. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ProfileEditPage pictures', () => {
  const resource = {
    getUserAvatar: vi.fn(),
    loadFields: vi.fn(async () => []),
    loadProfile: vi.fn(async () => ({ userName: 'anna', fullName: 'Anna', kivData: {} }) as unknown as UserDetailModel),
    chooseProfilePicture: vi.fn(() => ''),
    updateUserProfile: vi.fn(),
    updateUserAvatar: vi.fn(),
    updateBackgroundImage: vi.fn(),
    deleteBackgroundImage: vi.fn(),
  };
  const messages = { showError: vi.fn() };
  const nav = { getNavigationData: () => ({ userName: 'anna' }), pop: vi.fn(async () => true) };
  const loading = { showWithOptions: vi.fn(async () => undefined), hide: vi.fn() };
  const camera = { getPicture: vi.fn() };
  const modals = { create: vi.fn() };
  // Answers each sheet with 'photos', which the camera test expects to find again as the source.
  const actionSheets = { create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: 'photos' }) })) };
  // Read by the detector fake when it is called, so a test has to set it before opening the page.
  let hasBackground = true;
  let events: Events;

  beforeEach(() => {
    // Clears recorded calls but not the answers set with mockResolvedValue or mockRejectedValue,
    // which is why the defaults are set again below.
    vi.clearAllMocks();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    hasBackground = true;
    resource.getUserAvatar.mockResolvedValue({ uploadAllowed: true, maxFileSize: 2048 });
    // Default success for the picture requests; the Once variants in a test take precedence and
    // then fall back to this.
    for (const write of [resource.updateUserAvatar, resource.updateBackgroundImage, resource.deleteBackgroundImage]) write.mockResolvedValue({});
    TestBed.configureTestingModule({
      providers: [
        { provide: UserResource, useValue: resource },
        { provide: MessageService, useValue: messages },
        { provide: NavController, useValue: nav },
        { provide: LoadingPanelService, useValue: loading },
        { provide: SystemService, useValue: { getUserName: () => 'anna' } },
        { provide: SettingService, useValue: {} },
        { provide: UriService, useValue: { rewriteAsDynamicTemplate: (t: string) => t } },
        {
          provide: BackgroundImageDetector,
          useValue: { detectBackgroundImage: (t: BackgroundImageTarget) => ((t.noBackgroundImage = !hasBackground), (t.backgroundImage = hasBackground ? 'bg' : null)) },
        },
        { provide: AlertController, useValue: {} },
        { provide: ActionSheetController, useValue: actionSheets },
        { provide: ModalController, useValue: modals },
        { provide: CameraAdapter, useValue: camera },
        { provide: TranslateService, useValue: { instant: (k: string) => k } },
      ],
    });
    // The bus is not faked, so a subscription made in a test receives what the page publishes.
    events = TestBed.inject(Events);
  });
  afterEach(() => vi.restoreAllMocks());

  async function open(): Promise<ProfileEditPage> {
    // The page injects its services while it is constructed, which requires an injection context.
    // No fixture exists, so the lifecycle hooks are called by hand in Angular's order.
    const page = TestBed.runInInjectionContext(() => new ProfileEditPage());
    page.ngOnInit();
    page.ngAfterViewInit();
    // Loading is asynchronous; tests that act before ready would race with the loaded settings.
    await vi.waitFor(() => expect(page.ready).toBe(true));
    return page;
  }

  it('reads the picture settings; a failure leaves picture editing off and loading goes on', async () => {
    expect(await open()).toMatchObject({ pictureEditing: true, maxFileSize: 2048 });
    // Affects only the second page opened in this test; beforeEach restores the successful answer
    // for the next one.
    resource.getUserAvatar.mockRejectedValue(new Error('503'));
    expect(await open()).toMatchObject({ pictureEditing: false, maxFileSize: 0 });
  });

  it.each([
    ['a cancelled choice shows nothing', () => camera.getPicture.mockResolvedValue(null), []],
    ['a failing camera says so', () => camera.getPicture.mockRejectedValue(new Error('no camera')), [['microblog.error.picture', new Error('no camera')]]],
  ])('%s and opens no cropper', async (_name, arrange, toasts) => {
    const page = await open();
    // Runs after the page has opened, so just the picture choice meets the prepared camera answer.
    arrange();
    await page.editProfilePicture();
    await page.editBackgroundPicture();
    expect(camera.getPicture).toHaveBeenCalledWith(expect.objectContaining({ source: 'photos', width: 2048, height: 2048, direction: 'front' }));
    expect(modals.create).not.toHaveBeenCalled();
    // Both edit methods are called, so a failing camera gives the same message twice and a
    // cancelled choice none.
    expect(messages.showError.mock.calls).toEqual(toasts.length ? [toasts[0], toasts[0]] : []);
    expect(page.hasChanges()).toBe(false);
  });

  it('stays busy until every step ended, keeps what failed, and a second Save repeats only that', async () => {
    const page = await open();
    const changed = vi.fn();
    events.subscribe(QVEvents.USER_PICTURE_CHANGED, changed);
    page.newPicture = PICTURE;
    page.placeBackground(BACKGROUND, { x: 0, y: 100 });
    const slowBackground = deferred<object>();
    // Holds the background request open while the picture request fails, so one save has a pending
    // and a failed step at the same time.
    resource.updateBackgroundImage.mockReturnValueOnce(slowBackground.promise);
    resource.updateUserAvatar.mockRejectedValueOnce({ status: 500 });

    const first = page.save();
    // Not awaited, because the first save is still waiting for the background; the call counts
    // below show that this one sent nothing.
    void page.save(); // a second tap while saving
    // The failure is reported while the background is still pending, so the checks that follow see
    // the page in the middle of saving.
    await vi.waitFor(() => expect(messages.showError).toHaveBeenCalledWith('kiv.profile.edit.saveservererror', { status: 500 }));
    expect(loading.hide).not.toHaveBeenCalled();
    expect(page.saving).toBe(true);
    slowBackground.resolve({});
    await first;
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(resource.updateUserAvatar).toHaveBeenCalledTimes(1);
    // The data URL is put together from the content type and the bare data, and the position
    // arrives as two numbers; x = 0 must be passed on as 0.
    expect(resource.updateBackgroundImage).toHaveBeenCalledExactlyOnceWith('data:image/jpeg;base64,' + BACKGROUND.data, 0, 100);
    expect(nav.pop).not.toHaveBeenCalled();
    // What failed stays set for the next save, while the stored background is cleared, so it
    // cannot be sent twice.
    expect(page.newPicture).toBe(PICTURE);
    expect(page.newBackground).toBeUndefined();
    // The unsaved picture still blocks leaving the page.
    expect(page.canDeactivate()).toBe(false);
    // A stored background alone does not announce a changed picture; the event comes after the
    // second save, when the picture has gone through.
    expect(changed).not.toHaveBeenCalled();

    await page.save();
    expect(resource.updateUserAvatar).toHaveBeenCalledTimes(2);
    // Still the one call from the first save.
    expect(resource.updateBackgroundImage).toHaveBeenCalledTimes(1);
    // The cleared newBackground must not be mistaken for a wish to remove the stored one.
    expect(resource.deleteBackgroundImage).not.toHaveBeenCalled();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(page.hasChanges()).toBe(false);
  });

  it('refuses a picture or background at the size limit without a request or status', async () => {
    const page = await open();
    // Overrides the 2048 read on opening; an estimate of 2.25 is not below 1, so both pictures are
    // refused.
    page.maxFileSize = 1;
    page.newPicture = PICTURE;
    page.placeBackground(BACKGROUND, { x: 50, y: 50 });
    await page.save();
    // One message for each refused picture, with no second argument, as no request failed.
    expect(messages.showError.mock.calls).toEqual([['kiv.profile.edit.filetoolarge'], ['kiv.profile.edit.filetoolarge']]);
    expect(resource.updateUserAvatar).not.toHaveBeenCalled();
    expect(resource.updateBackgroundImage).not.toHaveBeenCalled();
    // The refused pictures are kept as unsaved changes.
    expect(page.hasChanges()).toBe(true);
  });

  // The columns are the name, whether a background is stored, the steps in order, and the expected
  // number of requests. The last step wins: place then remove with a stored background gives 0
  // updates and 1 removal, and without one no request at all.
  it.each([
    ['a background picked after Remove replaces the stored one in one update', true, ['remove', 'place'], { update: 1, remove: 0 }],
    ['Remove after a pick sends the removal of the stored background', true, ['place', 'remove'], { update: 0, remove: 1 }],
    ['Remove of a pick with nothing stored leaves nothing to save', false, ['place', 'remove'], { update: 0, remove: 0 }],
  ] as const)('%s', async (_name, stored, steps, sent) => {
    // Set before opening, since the page learns of the stored background while loading.
    hasBackground = stored;
    const page = await open();
    for (const step of steps) {
      if (step === 'remove') page.removeBackground();
      else page.placeBackground(BACKGROUND, { x: 10, y: 20 });
    }
    await page.save();
    expect(resource.updateBackgroundImage).toHaveBeenCalledTimes(sent.update);
    expect(resource.deleteBackgroundImage).toHaveBeenCalledTimes(sent.remove);
    // Holds for the third row too: a save with nothing to send still leaves the page.
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
