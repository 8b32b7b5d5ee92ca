import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { QuentaHome } from './quenta-home/quenta-home.page';
import { tabAreas } from './tab-areas';

const routes: Routes = [
  {
    path: '',
    component: QuentaHome,
    children: Object.entries(tabAreas).map(([path, loadChildren]) => ({ path, loadChildren })),
  },
];

/** The home tab page and the areas of its tabs, each loaded on first use. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class QuentaHomeRoutingModule {}
