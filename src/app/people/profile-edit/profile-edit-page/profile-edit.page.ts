import { AfterViewInit, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormArray, FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { CurrentSystemState } from '../../../connection/current-system.state';
import { SystemService } from '../../../connection/system.service';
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
import { PhoneValidator } from '../editors/phone.validator';
import { optionsOf, type FieldOption } from '../editors/options.validator';

/** Which editor shows a field. */
export type EditorKind = 'text' | 'textarea' | 'phone' | 'select' | 'user' | 'date' | 'view';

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
  const kind = KINDS[field.fieldType ?? ''];
  if (!kind) return fieldEditing ? undefined : 'view';
  return fieldEditing ? kind : 'view';
}

/** A category's fields the page shows: not hidden (false or 0) and holding a value record. */
export function visibleFields(category: ProfileCategory): UserField[] {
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
  shown: { category: ProfileCategory; fields: EditField[] }[] = [];
  user?: UserDetailModel;
  ready = false;
  fieldEditing = false;
  countryOptions: FieldOption[] = [];
  languageOptions: FieldOption[] = [];
  countriesReady = false;
  languagesReady = false;
  edited = false;
  saving = false;
  toolbarBackground = false;
  foreground = false;
  backgroundImage?: string | null;
  backgroundPosition?: string;
  noBackgroundImage = true;
  profileEditValidationGroup!: FormGroup;

  private readonly nav = inject(NavController);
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
  private destroyed = false;
  private loaded = false;

  constructor() {
    const data = this.nav.getNavigationData<ProfileRouteData>();
    this.userName = data?.userName || this.systems.getUserName() || '';
    this.profilePicture = data?.profilePicture ?? '';
  }

  get validationFields(): FormArray {
    return this.profileEditValidationGroup.get('validationFields') as FormArray;
  }

  ngOnInit(): void {
    this.profileEditValidationGroup = new FormGroup({ validationFields: new FormArray<FormGroup>([]) });
  }

  ngAfterViewInit(): void {
    this.fieldEditing = CurrentSystemState.getInstance().isPluginGreaterOrEqual('3.5.0');
    if (!this.loaded) {
      this.loaded = true;
      void this.load();
    }
  }

  ionViewDidEnter(): void {
    this.foreground = true;
  }

  ionViewWillLeave(): void {
    // The fields and edits stay: a page opened on top comes back to them.
    this.foreground = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  private async load(): Promise<void> {
    try {
      this.categories = await this.resource.loadFields(this.userName);
    } catch (failure) {
      console.log('ProfileEdit error loading categories', failure instanceof Error ? failure.message : '');
      if (!this.destroyed && !isHandledError(failure)) this.messages.showError('kiv.error.fields', failure);
      return;
    }
    if (this.destroyed) return;
    const types = this.categories.flatMap((c) => (c.userFields ?? []).map((f) => f.fieldType));
    if (types.includes('LANGUAGE') || types.includes('COUNTRY')) this.loadOptionLists();
    let user: UserDetailModel;
    try {
      user = await this.resource.loadProfile(this.userName);
    } catch (failure) {
      if (!this.destroyed && !isHandledError(failure)) this.messages.showError('kiv.error.user', failure);
      return;
    }
    if (this.destroyed) return;
    this.user = user;
    this.mapKivData();
    this.profilePicture = this.resource.chooseProfilePicture(user, this.profilePicture);
    this.detector.detectBackgroundImage(this, user.kivData);
    this.ready = true;
  }

  private loadOptionLists(): void {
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
      category.userFields = visibleFields(category);
      const fields: EditField[] = [];
      for (const field of category.userFields) {
        const entry = user.kivData[field.userFieldBK];
        if (entry === undefined || entry === null) continue;
        const value = ContactUtils.mapKivData(entry as KivFieldValue, field);
        user.kivData[field.userFieldBK] = value;
        const kind = editorKind(field, this.fieldEditing);
        if (!kind) continue;
        fields.push({ field, kind, value, html: this.uri.rewriteAsDynamicTemplate(renderedOf(value)), ownOptions: optionsOf(field.options) });
      }
      this.shown.push({ category, fields });
    }
  }

  optionsFor(entry: EditField): FieldOption[] {
    if (entry.field.fieldType === 'COUNTRY') return this.countryOptions;
    if (entry.field.fieldType === 'LANGUAGE') return this.languageOptions;
    return entry.ownOptions;
  }

  optionsReadyFor(entry: EditField): boolean {
    if (entry.field.fieldType === 'COUNTRY') return this.countriesReady;
    if (entry.field.fieldType === 'LANGUAGE') return this.languagesReady;
    return true;
  }


  profileDataChanged(record: KivFieldValue, key: string): void {
    const entry = this.user?.kivData[key] as KivFieldValue | undefined;
    if (!entry) return;
    const empty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);
    entry.raw = empty(record.raw) && !Array.isArray(record.raw) ? null : record.raw;
    entry.rendered = record.rendered || null;
    entry.isEditable = entry.isEditable === true || entry.isEditable === 'true';
    this.edited = true;
  }

  hasChanges(): boolean {
    return this.edited;
  }

  canDeactivate(): boolean {
    return !this.hasChanges();
  }

  onScroll(event: CustomEvent<{ scrollTop?: number }>): void {
    const top = event.detail?.scrollTop;
    if (typeof top === 'number') this.toolbarBackground = top >= 200;
  }

  onScreenClick(event: MouseEvent): void {
    if (this.foreground) this.events.publish(QVEvents.IMAGE_OR_INTERNALLINK_CLICKED, event);
  }

  /** Saves what changed; busy (and a second tap ignored) until every step has ended. */
  async save(): Promise<void> {
    if (this.saving) return;
    if (!this.hasChanges()) {
      await this.nav.pop();
      return;
    }
    this.saving = true;
    let results: boolean[];
    try {
      await this.loading.showWithOptions({ message: this.translate.instant('general.saving') as string });
      results = await Promise.all([this.saveProfile()]);
    } finally {
      this.loading.hide();
      this.saving = false;
    }
    if (results.every(Boolean) && !this.destroyed) await this.nav.pop();
  }

  /** The fields step: valid first, then one write if anything was edited. */
  private async saveProfile(): Promise<boolean> {
    // Validated phone numbers are judged only once the phone-number library is there.
    if (this.shown.some((g) => g.fields.some((f) => f.kind === 'phone' && f.field.fieldType === 'PHONE_VALIDATED'))) {
      await PhoneValidator.load().catch(() => undefined);
    }
    for (const group of this.validationFields.controls) group.updateValueAndValidity({ emitEvent: false });
    if (this.profileEditValidationGroup.invalid) {
      for (const group of this.validationFields.controls as FormGroup[]) {
        group.markAllAsTouched();
        group.updateValueAndValidity({ emitEvent: false });
      }
      await this.showValidationAlert();
      return false;
    }
    if (!this.edited || !this.user) return true;
    try {
      await this.resource.updateUserProfile(this.user);
      this.edited = false;
      return true;
    } catch (failure) {
      if (!isHandledError(failure)) this.messages.showError('kiv.profile.edit.field-error', failure);
      return false;
    }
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
