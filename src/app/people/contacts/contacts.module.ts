import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ContactsPage } from './contacts-page/contacts.page';

const routes: Routes = [
  { path: '', component: ContactsPage },
];

/** Placeholder module until this area is built. */
@NgModule({
  declarations: [ContactsPage],
  imports: [IonContent, RouterModule.forChild(routes)],
})
export class ContactsModule {}
