/*
 * Drives the screen where the user edits the own profile: field values, profile picture and
 * background image. Loading runs in order through picture settings, field definitions and the
 * person, then pairs the visible fields with their value records for the template. Edits write
 * into those same records and raise a flag, while pictures wait in their own pending properties
 * until saving. Saving runs three independent steps side by side, and the page closes only if all
 * of them succeed. The same pending state answers whether the page may be left without losing
 * work.
 */
import { AfterViewInit, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormArray, FormGroup } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '../../../platform/overlay-controllers';
import { TranslateService } from '@ngx-translate/core';
import { CurrentSystemState } from '../../../connection/current-system.state';
import { SystemService } from '../../../connection/system.service';
import { CameraAdapter, type PictureOptions, type PictureSource } from '../../../platform/camera.adapter';
import { isHandledError } from '../../../services/handled-error.model';
import { LoadingPanelService } from '../../../services/loading-panel.service';
import { MessageService } from '../../../services/message.service';
import { SettingService } from '../../../services/setting.service';
import { UriService } from '../../../services/uri.service';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { BackgroundImageDetector, type BackgroundImageTarget } from '../../background-image-detector.service';
import { ContactUtils } from '../../contact-utils';
import type { KivFieldValue, ProfileCategory, ProfileRouteData, UserDetailModel, UserField } from '../../person.model';
import { renderedOf } from '../../profile/profile-fields';
import { UserResource } from '../../user.resource';
import type { LeavableProfileEdit } from '../can-leave-profile-edit.guard';
import { BackgroundImageCropper, type BackgroundPosition } from '../croppers/background-image-cropper/background-image-cropper.component';
import { ImageCropper } from '../croppers/image-cropper/image-cropper.component';
import type { PictureRecord } from '../croppers/picture-record';
import { fitsPictureLimit } from '../picture-size';
import { PhoneValidator } from '../editors/phone.validator';
import { optionsOf, type FieldOption } from '../editors/options.validator';
import { LoadState } from '../../../shared/error-box/load-state';

/** Which editor shows a field. */
export type EditorKind = 'text' | 'textarea' | 'phone' | 'select' | 'user' | 'date' | 'view';

/**
 * Server field types mapped to editors. CASCADE and DEPENDENT are listed as 'view' so that they
 * still appear, read-only, while editing is available; a type missing here gets no editor then and
 * is left out.
 */
const KINDS: Record<string, EditorKind> = {
  INPUT: 'text',
  IM: 'text',
  TEXTAREA: 'textarea',
  PHONE: 'phone',
  PHONE_VALIDATED: 'phone',
  SELECT: 'select',
  MULTISELECT: 'select',
  LANGUAGE: 'select',
  COUNTRY: 'select',
  USER: 'user',
  DATE: 'date',
  DATE_NEW: 'date',
  CASCADE: 'view',
  DEPENDENT: 'view',
};

/**
 * One field as the template shows it. The value is the same object that sits in user.kivData, so a
 * change to the record is part of what gets saved without copying anything back.
 */
export interface EditField {
  field: UserField;
  kind: EditorKind;
  value: KivFieldValue;
  /** The rendered value as a template of the server-HTML builder, for read-only views. */
  html: string;
  ownOptions: FieldOption[];
}

/** The editor of a field: by its type, read-only for every field while editing is not available. */
export function editorKind(field: UserField, fieldEditing: boolean): EditorKind | undefined {
  // For example, with editing on, PHONE gives 'phone' and an unlisted type gives undefined, which
  // drops the field in mapKivData. With editing off, both give 'view', so an unlisted type is
  // still readable.
  const kind = KINDS[field.fieldType ?? ''];
  if (!kind) return fieldEditing ? undefined : 'view';
  return fieldEditing ? kind : 'view';
}

/** A category's fields the page shows: not hidden (false or 0) and holding a value record. */
export function visibleFields(category: ProfileCategory): UserField[] {
  // The comparison is strict: a field whose hidden is missing, null or the string 'false' is left
  // out, just like one with true or 1. A category without userFields yields an empty list.
  return (category.userFields ?? []).filter((f) => (f.hidden as unknown) === false || (f.hidden as unknown) === 0);
}

/** The own profile: every field in its editor, saved in one write. */
@Component({
  selector: 'profile-edit',
  templateUrl: './profile-edit.page.html',
  styleUrls: ['../../profile/profile-page/profile.page.scss', './profile-edit.page.scss'],
  standalone: false,
})
export class ProfileEditPage implements OnInit, AfterViewInit, OnDestroy, BackgroundImageTarget, LeavableProfileEdit {
  userName = '';
  profilePicture = '';
  categories?: ProfileCategory[];
  /**
   * Built anew by mapKivData on each successful load; a category whose fields all drop out stays
   * in it with an empty list.
   */
  shown: { category: ProfileCategory; fields: EditField[] }[] = [];
  user?: UserDetailModel;
  /**
   * Set as the last step of a successful load, when fields, picture and background are all in
   * place.
   */
  ready = false;
  fieldEditing = false;
  countryOptions: FieldOption[] = [];
  languageOptions: FieldOption[] = [];
  countriesReady = false;
  languagesReady = false;
  /**
   * Raised by any accepted field change, even one that restores the earlier value, and lowered
   * only after the profile write succeeds.
   */
  edited = false;
  saving = false;
  toolbarBackground = false;
  foreground = false;
  backgroundImage?: string | null;
  backgroundPosition?: string;
  noBackgroundImage = true;
  profileEditValidationGroup!: FormGroup;
  /** The server takes pictures: the camera and image buttons show. */
  pictureEditing = false;
  /** The server's largest picture, in thousands of bytes; 0 for no limit. */
  maxFileSize = 0;
  /** A cropped picture (PNG data URL) not saved yet. */
  newPicture?: string;
  /** The last picture saved in this visit, shown until the page goes. */
  savedPicture?: string;
  pictureBeingCropped?: PictureRecord;
  /** A positioned background not saved yet, and where it sits. */
  newBackground?: PictureRecord;
  newBackgroundPosition?: BackgroundPosition;
  /**
   * Never true together with a set newBackground: placeBackground clears this flag, and
   * removeBackground drops the new picture.
   */
  backgroundRemovalPending = false;
  /** The server holds a background for this person, so a removal has something to delete. */
  private storedBackground = false;
  /**
   * Shared by both picture buttons, so a second tap cannot stack another action sheet while one is
   * open.
   */
  private choosing = false;

  /** The load of fields and person: its error box and retry. */
  readonly profileLoad = new LoadState();

  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly resource = inject(UserResource);
  private readonly systems = inject(SystemService);
  private readonly settings = inject(SettingService);
  private readonly uri = inject(UriService);
  private readonly detector = inject(BackgroundImageDetector);
  private readonly messages = inject(MessageService);
  private readonly loading = inject(LoadingPanelService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(Events);
  private readonly camera = inject(CameraAdapter);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly modals = inject(ModalController);
  private destroyed = false;
  private loaded = false;

  constructor() {
    const data = this.nav.getNavigationData<ProfileRouteData>();
    // Uses || and not ??, so an empty name in the navigation data also falls back to the signed-in
    // user's name.
    this.userName = data?.userName || this.systems.getUserName() || '';
    this.profilePicture = data?.profilePicture ?? '';
  }

  get validationFields(): FormArray {
    // The cast relies on ngOnInit having built the group; reading this earlier would fail.
    return this.profileEditValidationGroup.get('validationFields') as FormArray;
  }

  ngOnInit(): void {
    // Built before the template's first render, which needs an existing group to bind to. The
    // array starts empty, and this class adds no groups to it itself.
    this.profileEditValidationGroup = new FormGroup({ validationFields: new FormArray<FormGroup>([]) });
  }

  ngAfterViewInit(): void {
    // Must be set before load runs, because mapKivData picks each field's editor from it. On a
    // system whose plugin is below 3.5.0 the fields are read-only.
    this.fieldEditing = CurrentSystemState.getInstance().isPluginGreaterOrEqual('3.5.0');
    if (!this.loaded) {
      this.loaded = true;
      void this.load();
    }
  }

  ionViewDidEnter(): void {
    this.foreground = true;
    // A sideways swipe would leave past the unsaved-changes question: only Back and Save leave.
    if (this.outlet) this.outlet.swipeGesture = false;
  }

  ionViewWillLeave(): void {
    // The fields and edits stay: a page opened on top comes back to them.
    this.foreground = false;
  }

  ionViewDidLeave(): void {
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Restored here as well as in ionViewDidLeave, because the outlet outlives this page and would
    // otherwise keep the gesture switched off for other pages.
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  /** Loads the picture settings, the fields and the person; a failure ends in the error box, whose retry comes here again. */
  async load(): Promise<void> {
    this.profileLoad.start();
    try {
      const settings = await this.resource.getUserAvatar();
      this.pictureEditing = settings?.uploadAllowed === true;
      // A missing, non-numeric, zero or negative limit becomes 0, meaning no limit: undefined
      // turns into NaN and then 0, while '500' turns into 500.
      const limit = Number(settings?.maxFileSize);
      this.maxFileSize = Number.isFinite(limit) && limit > 0 ? limit : 0;
    } catch (failure) {
      // Not fatal: the fields can be edited without the picture settings, so the load goes on with
      // pictureEditing and maxFileSize as they were.
      console.log('ProfileEdit error loading userAvatar', failure instanceof Error ? failure.message : '');
    }
    // The page can be destroyed during any await, so this check is repeated after each one before
    // state is touched.
    if (this.destroyed) return;
    try {
      this.categories = await this.resource.loadFields(this.userName);
    } catch (failure) {
      console.log('ProfileEdit error loading categories', failure instanceof Error ? failure.message : '');
      if (!this.destroyed) this.profileLoad.fail('kiv.error.fields', failure);
      return;
    }
    if (this.destroyed) return;
    // Looks at the fields of all categories before hidden ones are filtered out, so a hidden
    // COUNTRY field also starts the list requests.
    const types = this.categories.flatMap((c) => (c.userFields ?? []).map((f) => f.fieldType));
    // Not awaited: the person loads meanwhile, and the selects learn through the ready flags when
    // their lists have arrived.
    if (types.includes('LANGUAGE') || types.includes('COUNTRY')) this.loadOptionLists();
    let user: UserDetailModel;
    try {
      user = await this.resource.loadProfile(this.userName);
    } catch (failure) {
      if (!this.destroyed) this.profileLoad.fail('kiv.error.user', failure);
      return;
    }
    if (this.destroyed) return;
    this.profileLoad.succeed();
    this.user = user;
    // Needs categories, user and fieldEditing, which are all set by now.
    this.mapKivData();
    // The picture passed in by the navigation goes in as the second argument, so the resource can
    // weigh it against the loaded person's.
    this.profilePicture = this.resource.chooseProfilePicture(user, this.profilePicture);
    this.detector.detectBackgroundImage(this, user.kivData);
    // Taken right after the detector has run on this page, since placeBackground and
    // removeBackground later change noBackgroundImage for display only. This copy keeps following
    // what the server holds.
    this.storedBackground = !this.noBackgroundImage;
    this.ready = true;
  }

  private loadOptionLists(): void {
    // The two lists load independently: if one fails, its ready flag stays false and the other
    // list still works. A retry of the load requests both again.
    this.resource.loadCountries().then(
      (list) => {
        this.countryOptions = list;
        this.countriesReady = true;
      },
      () => console.log('ProfileEdit could not load the countries'),
    );
    this.resource.loadLanguages().then(
      (list) => {
        this.languageOptions = list;
        this.languagesReady = true;
      },
      () => console.log('ProfileEdit could not load the languages'),
    );
  }

  /** Keeps the visible fields with a value record, their records in the mapped form the editors change. */
  private mapKivData(): void {
    const user = this.user!;
    this.shown = [];
    for (const category of this.categories ?? []) {
      // Replaces the list on the loaded category itself, so from here on categories holds only
      // visible fields too.
      category.userFields = visibleFields(category);
      const fields: EditField[] = [];
      for (const field of category.userFields) {
        const entry = user.kivData[field.userFieldBK];
        // Without a record there is nothing to show or change, so the field is skipped even though
        // its definition is visible.
        if (entry === undefined || entry === null) continue;
        const value = ContactUtils.mapKivData(entry as KivFieldValue, field);
        // Stored back before the editor is chosen, so the record is in mapped form even for a
        // field that gets no editor. The profile write sends the whole kivData, including those
        // records.
        user.kivData[field.userFieldBK] = value;
        const kind = editorKind(field, this.fieldEditing);
        if (!kind) continue;
        fields.push({ field, kind, value, html: this.uri.rewriteAsDynamicTemplate(renderedOf(value)), ownOptions: optionsOf(field.options) });
      }
      this.shown.push({ category, fields });
    }
  }

  optionsFor(entry: EditField): FieldOption[] {
    // COUNTRY and LANGUAGE take the shared lists and ignore any options on the field. The lists
    // are read on each call, so an entry built before they arrived still gets them.
    if (entry.field.fieldType === 'COUNTRY') return this.countryOptions;
    if (entry.field.fieldType === 'LANGUAGE') return this.languageOptions;
    return entry.ownOptions;
  }

  optionsReadyFor(entry: EditField): boolean {
    if (entry.field.fieldType === 'COUNTRY') return this.countriesReady;
    if (entry.field.fieldType === 'LANGUAGE') return this.languagesReady;
    // A field's own options came with its definition, so there is nothing to wait for.
    return true;
  }


  profileDataChanged(record: KivFieldValue, key: string): void {
    // The record is looked up by key and changed in place, which keeps the object shared by
    // user.kivData and the shown entry. An unknown key, or a call before the person has loaded,
    // changes nothing.
    const entry = this.user?.kivData[key] as KivFieldValue | undefined;
    if (!entry) return;
    const empty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);
    // Empty single values become null, while an empty array stays an array: '' gives null, []
    // stays [], and 0 or false are kept as real values.
    entry.raw = empty(record.raw) && !Array.isArray(record.raw) ? null : record.raw;
    entry.rendered = record.rendered || null;
    // Normalises the flag to a boolean before it is sent: true and 'true' give true, anything else
    // gives false.
    entry.isEditable = entry.isEditable === true || entry.isEditable === 'true';
    this.edited = true;
  }

  hasChanges(): boolean {
    // Used by both the leave check and save. A picture already saved in this visit does not count,
    // because it has moved from newPicture to savedPicture.
    return this.edited || !!this.newPicture || this.backgroundRemovalPending || !!this.newBackground;
  }

  /** A picture of this visit for the header (pending, else saved here); the server's one otherwise. */
  get localPicture(): string | undefined {
    return this.newPicture ?? this.savedPicture;
  }

  async editProfilePicture(): Promise<void> {
    const source = await this.chooseSource('imageactionsheet', false);
    // This sheet is opened without a remove button; the test also narrows the type to a picture
    // source for takePicture.
    if (source === 'remove' || !source) return;
    const picture = await this.takePicture(source);
    if (!picture) return;
    this.pictureBeingCropped = picture;
    const modal = await this.modals.create({ component: ImageCropper, componentProps: { sourceImage: picture }, cssClass: 'image-cropper-modal' });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    this.pictureBeingCropped = undefined;
    // Closing the cropper without a result brings no image data URL, and an earlier pending
    // picture then stays.
    if (typeof data === 'string' && data.startsWith('data:image/')) this.newPicture = data;
  }

  async editBackgroundPicture(): Promise<void> {
    const source = await this.chooseSource('backgroundimageactionsheet', !this.noBackgroundImage);
    if (!source) return;
    if (source === 'remove') {
      this.removeBackground();
      return;
    }
    const picture = await this.takePicture(source);
    if (!picture) return;
    const modal = await this.modals.create({
      component: BackgroundImageCropper,
      componentProps: { sourceImage: picture, user: this.user, profilePicture: this.localPicture ?? this.profilePicture },
      cssClass: 'background-image-cropper-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<BackgroundPosition>();
    // Closed without a position: the background confirmed before (if any) stays.
    if (!data || typeof data.x !== 'number' || typeof data.y !== 'number') return;
    this.placeBackground(picture, data);
  }

  /** A positioned background replaces a pending removal: the new picture is what the user wants. */
  placeBackground(picture: PictureRecord, position: BackgroundPosition): void {
    // Nothing is sent yet. The remaining lines only update the preview; a position of x 50 and y
    // 25 becomes '50% 25%'.
    this.newBackground = picture;
    this.newBackgroundPosition = { x: position.x, y: position.y };
    this.backgroundRemovalPending = false;
    this.backgroundImage = 'data:image/jpeg;base64,' + picture.data;
    this.backgroundPosition = `${position.x}% ${position.y}%`;
    this.noBackgroundImage = false;
  }

  removeBackground(): void {
    this.newBackground = undefined;
    this.newBackgroundPosition = undefined;
    // With nothing stored on the server, removing merely discards an unsaved background and leaves
    // no change to save. With one stored, the deletion waits for save.
    this.backgroundRemovalPending = this.storedBackground;
    this.backgroundImage = null;
    this.noBackgroundImage = true;
  }

  /** The action sheet's choice: a picture source, the removal, or nothing when cancelled. */
  private async chooseSource(sheet: 'imageactionsheet' | 'backgroundimageactionsheet', withRemove: boolean): Promise<PictureSource | 'remove' | undefined> {
    if (this.choosing) return undefined;
    this.choosing = true;
    try {
      const t = (key: string) => this.translate.instant(`kiv.profile.edit.${sheet}.${key}`) as string;
      const buttons = [
        { text: t('camera'), cssClass: 'sheet-camera', data: 'camera' },
        { text: t('fotos'), cssClass: 'sheet-photos', data: 'photos' },
        ...(withRemove ? [{ text: t('remove'), cssClass: 'sheet-remove', role: 'destructive', data: 'remove' }] : []),
        { text: t('cancel'), cssClass: 'sheet-cancel', role: 'cancel' },
      ];
      const actionSheet = await this.actionSheets.create({ header: t('title'), cssClass: `profile-${sheet}`, buttons });
      await actionSheet.present();
      const { data } = await actionSheet.onDidDismiss<PictureSource | 'remove'>();
      // The cancel button carries no data, and neither does a tap beside the sheet, so both end as
      // undefined.
      return data === 'camera' || data === 'photos' || data === 'remove' ? data : undefined;
    } finally {
      // Released in finally, so a sheet that fails to open does not block the buttons for good.
      this.choosing = false;
    }
  }

  /** A picture from the camera or the library; null when the user cancelled or it failed (with a toast). */
  private async takePicture(source: PictureSource): Promise<PictureRecord | null> {
    try {
      const picture = await this.camera.getPicture(pictureOptions(source));
      if (!picture) {
        console.log('ProfileEdit no picture chosen');
        return null;
      }
      // The data is base64 text without a data URL prefix, which is added where the picture is
      // shown or sent. The size is the length of that text, not a count of decoded bytes.
      return { data: picture.data, size: picture.data.length, contentType: 'image/jpeg' };
    } catch (failure) {
      console.log('ProfileEdit error getting a picture', failure instanceof Error ? failure.message : '');
      this.messages.showError('microblog.error.picture', failure);
      return null;
    }
  }

  canDeactivate(): boolean {
    return !this.hasChanges();
  }

  onScroll(event: CustomEvent<{ scrollTop?: number }>): void {
    const top = event.detail?.scrollTop;
    // Switches at 200 pixels: 199 leaves the toolbar clear, 200 gives it a background. Events
    // without a numeric scrollTop keep the last state.
    if (typeof top === 'number') this.toolbarBackground = top >= 200;
  }

  onScreenClick(event: MouseEvent): void {
    // A page covered by another stays alive in the outlet, so only the one in front may publish
    // clicks.
    if (this.foreground) this.events.publish(QVEvents.IMAGE_OR_INTERNALLINK_CLICKED, event);
  }

  /** Saves what changed; busy (and a second tap ignored) until every step has ended. */
  async save(): Promise<void> {
    if (this.saving) return;
    if (!this.hasChanges()) {
      await this.nav.pop();
      return;
    }
    // Set before the first await, so a second tap finds it already true.
    this.saving = true;
    let results: boolean[] = [];
    try {
      await this.loading.showWithOptions({ message: this.translate.instant('general.saving') as string });
      // The steps report failure as false instead of throwing, so one failing does not cut off the
      // others. Each clears its pending state on success: after [true, false, true] the page stays
      // open and the next save sends only the profile picture.
      results = await Promise.all([this.saveProfile(), this.saveProfilePicture(), this.saveBackgroundImageChanges()]);
    } finally {
      this.loading.hide();
      this.saving = false;
    }
    // The changes are cleared by now, so the leave check finds nothing unsaved when the page pops.
    if (results.length > 0 && results.every(Boolean) && !this.destroyed) await this.nav.pop();
  }

  /** The fields step: valid first, then one write if anything was edited. */
  private async saveProfile(): Promise<boolean> {
    // Validated phone numbers are judged only once the phone-number library is there.
    if (this.shown.some((g) => g.fields.some((f) => f.kind === 'phone' && f.field.fieldType === 'PHONE_VALIDATED'))) {
      // A failed library load is swallowed, so it cannot stop the save; validation then goes on
      // with what is available.
      await PhoneValidator.load().catch(() => undefined);
    }
    // Recalculates each group, and with it the parent's status read next, without firing value or
    // status events.
    for (const group of this.validationFields.controls) group.updateValueAndValidity({ emitEvent: false });
    if (this.profileEditValidationGroup.invalid) {
      for (const group of this.validationFields.controls as FormGroup[]) {
        // Touched controls can show their errors, including fields the user never visited.
        group.markAllAsTouched();
        group.updateValueAndValidity({ emitEvent: false });
      }
      await this.showValidationAlert();
      return false;
    }
    // Comes after validation, so an invalid field keeps the page open even when only a picture was
    // changed.
    if (!this.edited || !this.user) return true;
    try {
      await this.resource.updateUserProfile(this.user);
      this.edited = false;
      return true;
    } catch (failure) {
      // Errors marked as handled get no second message here, but the step still counts as failed.
      if (!isHandledError(failure)) this.messages.showError('kiv.profile.edit.field-error', failure);
      return false;
    }
  }

  /** The picture step: sent only below the server's limit; once saved, the More header reloads it. */
  private async saveProfilePicture(): Promise<boolean> {
    // Held in a local variable because the user may pick another picture during the upload. Only
    // the one sent is cleared afterwards, and a newer one stays pending.
    const picture = this.newPicture;
    if (!picture) return true;
    if (!fitsPictureLimit(picture, this.maxFileSize)) {
      this.messages.showError('kiv.profile.edit.filetoolarge');
      return false;
    }
    try {
      await this.resource.updateUserAvatar(picture);
    } catch (failure) {
      if (!isHandledError(failure)) this.messages.showError('kiv.profile.edit.saveservererror', failure);
      return false;
    }
    if (this.newPicture === picture) this.newPicture = undefined;
    this.savedPicture = picture;
    this.events.publish(QVEvents.USER_PICTURE_CHANGED);
    return true;
  }

  /** The background step: a pending removal, or the new background at its position, within the server's limit. */
  private async saveBackgroundImageChanges(): Promise<boolean> {
    // Returning from this branch is enough, as a pending removal and a new background are never
    // set at once.
    if (this.backgroundRemovalPending) {
      try {
        await this.resource.deleteBackgroundImage();
        this.backgroundRemovalPending = false;
        this.storedBackground = false;
        return true;
      } catch (failure) {
        if (!isHandledError(failure)) this.messages.showError('kiv.profile.edit.saveservererror', failure);
        return false;
      }
    }
    const background = this.newBackground;
    const position = this.newBackgroundPosition;
    if (!background || !position) return true;
    const dataUrl = 'data:image/jpeg;base64,' + background.data;
    if (!fitsPictureLimit(dataUrl, this.maxFileSize)) {
      this.messages.showError('kiv.profile.edit.filetoolarge');
      return false;
    }
    try {
      await this.resource.updateBackgroundImage(dataUrl, position.x, position.y);
    } catch (failure) {
      if (!isHandledError(failure)) this.messages.showError('kiv.profile.edit.saveservererror', failure);
      return false;
    }
    // From now on a removal has something to delete on the server, so removeBackground will mark
    // it as pending.
    this.storedBackground = true;
    if (this.newBackground === background) {
      this.newBackground = undefined;
      this.newBackgroundPosition = undefined;
    }
    return true;
  }

  private async showValidationAlert(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: t('validation.alert.title'),
      message: t('validation.alert.text'),
      cssClass: 'profile-validation-alert',
      buttons: [t('validation.alert.close')],
    });
    await alert.present();
  }
}

/** What the camera is asked for: a JPEG of at most 2048 by 2048 pixels, the front camera, iOS camera shots kept in the album. */
export function pictureOptions(source: PictureSource): PictureOptions {
  return { source, width: 2048, height: 2048, direction: 'front', saveToGallery: source === 'camera' };
}
