/*
 * Maps the addresses of the onboarding area to its pages, with the system list as the entry point.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AddSystemDialogPageCredentials } from './add-system-dialog-page-credentials/add-system-dialog-page-credentials.page';
import { AddSystemDialogPageHost } from './add-system-dialog-page-host/add-system-dialog-page-host.page';
import { AddSystemDialogPageTitle } from './add-system-dialog-page-title/add-system-dialog-page-title.page';
import { QrcodeLogin } from './qr-login/qrcode-login/qrcode-login.page';
import { SwitchSystemPage } from './switch-system/switch-system.page';

/**
 * The router takes the first entry that fits, so the order counts. The redirect needs pathMatch
 * 'full', as an empty path would otherwise fit every address. The last entry relies on just that:
 * it receives what no named path took and loads the demonstration module to look there.
 */
const routes: Routes = [
  { path: '', redirectTo: 'SwitchSystemPage', pathMatch: 'full' },
  { path: 'AddSystemDialogPageHost', component: AddSystemDialogPageHost },
  { path: 'SwitchSystemPage', component: SwitchSystemPage },
  { path: 'AddSystemDialogPageCredentials', component: AddSystemDialogPageCredentials },
  { path: 'AddSystemDialogPageTitle', component: AddSystemDialogPageTitle },
  { path: 'QrcodeLogin', component: QrcodeLogin },
  { path: '', loadChildren: () => import('./demonstration/demonstration.module').then((m) => m.DemonstrationModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OnboardingRoutingModule {}
