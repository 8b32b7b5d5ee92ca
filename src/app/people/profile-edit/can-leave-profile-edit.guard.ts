import { Injectable, inject } from '@angular/core';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { askToDiscard, mayLeave, type Leavable, type LeaveQuestion } from '../../shared/leave-guard';

export type LeavableProfileEdit = Leavable;

const PROFILE_QUESTION: LeaveQuestion = {
  header: 'kiv.profile.edit.suretydialog.title',
  message: 'kiv.profile.edit.suretydialog.text',
  discard: 'kiv.profile.edit.suretydialog.agree',
  resume: 'kiv.profile.edit.suretydialog.disagree',
  cssClass: 'profile-edit-leave-alert',
};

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
    return mayLeave(page, current, next, PROFILE_QUESTION, this.alerts, this.translate);
  }

  /** True for "Discard changes"; "Resume edit mode" and any other dismissal keep the page. */
  showLeaveAlert(): Promise<boolean> {
    return askToDiscard(PROFILE_QUESTION, this.alerts, this.translate);
  }
}
