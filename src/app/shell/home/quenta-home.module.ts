import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { QuentaHome } from './quenta-home/quenta-home.page';

const routes: Routes = [
  {
    path: '',
    component: QuentaHome,
    children: [
      { path: 'Contacts', loadChildren: () => import('../../people/contacts/contacts.module').then((m) => m.ContactsModule) },
      {
        path: 'ConfluenceSearchPage',
        loadChildren: () =>
          import('../../wiki/confluence-search/confluence-search.module').then((m) => m.ConfluenceSearchPageModule),
      },
      { path: 'BrevaloBundle', loadChildren: () => import('../../news/brevalo-bundle.module').then((m) => m.BrevaloBundleModule) },
      { path: 'MicroblogPage', loadChildren: () => import('../../microblog/microblog.module').then((m) => m.MicroblogModule) },
      { path: 'EventHub', loadChildren: () => import('../../events/events.module').then((m) => m.EventsModule) },
    ],
  },
];

/** Placeholder module until the home tabs are built. */
@NgModule({
  declarations: [QuentaHome],
  imports: [IonContent, RouterModule.forChild(routes)],
})
export class QuentaHomeModule {}
