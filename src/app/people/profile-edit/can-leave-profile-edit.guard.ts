import { Injectable, inject } from '@angular/core';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

export interface LeavableProfileEdit {
  canDeactivate(): boolean;
}

/** Asks before unsaved profile changes are left behind; a page opened on top of the editor leaves them in place. */
@Injectable()
export class CanLeaveProfileEditGuard {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  canDeactivate(
    page: LeavableProfileEdit | null,
    _route: ActivatedRouteSnapshot,
    current: RouterStateSnapshot,
    next?: RouterStateSnapshot,
  ): boolean | Promise<boolean> {
    if (!page || page.canDeactivate()) return true;
    // A profile opened from a user field stacks on the editor, which keeps its edits meanwhile.
    const here = current.url.split(/[?#]/)[0];
    if (next && next.url.split(/[?#]/)[0].startsWith(here + '/')) return true;
    return this.showLeaveAlert();
  }

  /** True for "Discard changes"; "Resume edit mode" and any other dismissal keep the page. */
  async showLeaveAlert(): Promise<boolean> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: t('kiv.profile.edit.suretydialog.title'),
      message: t('kiv.profile.edit.suretydialog.text'),
      cssClass: 'profile-edit-leave-alert',
      buttons: [
        { text: t('kiv.profile.edit.suretydialog.disagree'), role: 'cancel', cssClass: 'leave-resume' },
        { text: t('kiv.profile.edit.suretydialog.agree'), role: 'destructive', cssClass: 'leave-discard' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }
}
