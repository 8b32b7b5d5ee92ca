/*
 * Declares the editor components together, so their templates can resolve one another's selectors
 * as well as the Ionic elements and directives of the imported modules. Importers can place the
 * six editors in templates; the message line and the two modals stay internal. The editors show
 * the message line inside their own templates, and the user select opens its search by class
 * through the modal controller, so neither needs exporting.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SharedModule } from '../../../shared/shared.module';
import { TooltipWrapperModule } from '../field-info/field-info.module';
import { DateInputComponent } from './date-input.component';
import { FieldMessagesComponent } from './field-editor';
import { DatePickerModalComponent } from './date-picker-modal.component';
import { SelectComponent, UserSelectComponent } from './select-editors';
import { PhoneEditComponent, TextEditComponent, TextareaEditComponent } from './text-editors';
import { UserSearchModalComponent } from './user-search-modal.component';

/**
 * Used twice below, spread into the declarations and whole as the exports, so an editor added here
 * is compiled with this module's imports and becomes usable in importing modules in one step.
 * Angular accepts a non-standalone component in the declarations of one module only.
 */
const EDITORS = [TextEditComponent, TextareaEditComponent, PhoneEditComponent, SelectComponent, UserSelectComponent, DateInputComponent];

/** The profile field editors, the user search and the date picker they open. */
@NgModule({
  declarations: [...EDITORS, FieldMessagesComponent, UserSearchModalComponent, DatePickerModalComponent],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    TooltipWrapperModule,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSearchbar,
    IonList,
    IonLabel,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
  exports: EDITORS,
})
export class FieldEditorsModule {}
