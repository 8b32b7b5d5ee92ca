import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { QuentaHome } from './quenta-home/quenta-home.page';

const routes: Routes = [
  {
    path: '',
    component: QuentaHome,
    children: [
      { path: 'MorePage', loadChildren: () => import('../../more/more.module').then((m) => m.MoreModule) },
      {
        path: 'Contacts',
        loadChildren: () => import('../../people/contacts/contacts.module').then((m) => m.ContactsModule),
      },
      {
        path: 'ConfluenceSearchPage',
        loadChildren: () =>
          import('../../wiki/confluence-search/confluence-search.module').then((m) => m.ConfluenceSearchPageModule),
      },
      {
        path: 'BrevaloBundle',
        loadChildren: () => import('../../news/brevalo-bundle.module').then((m) => m.BrevaloBundleModule),
      },
      {
        path: 'MicroblogPage',
        loadChildren: () => import('../../microblog/microblog.module').then((m) => m.MicroblogModule),
      },
      { path: 'EventHub', loadChildren: () => import('../../events/events.module').then((m) => m.EventsModule) },
      {
        path: 'DataClassification',
        loadChildren: () =>
          import('../../wiki/data-classification/data-classification.module').then((m) => m.DataClassificationModule),
      },
    ],
  },
];

/** The home tab page and the areas of its tabs, each loaded on first use. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class QuentaHomeRoutingModule {}
