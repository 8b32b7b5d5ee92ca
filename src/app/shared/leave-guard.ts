import { inject } from '@angular/core';
import type { CanDeactivateFn, RouterStateSnapshot } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

/** A screen holding work the user would lose by leaving it. */
export interface Leavable {
  /** True when leaving loses nothing. */
  canDeactivate(): boolean;
}

/** The translation keys of the question asked before unsaved work is left behind. */
export interface LeaveQuestion {
  header: string;
  message: string;
  /** Leaves and drops the work. */
  discard: string;
  /** Stays on the screen. */
  resume: string;
  cssClass: string;
}

/**
 * Whether the screen may be left now: at once when nothing would be lost or when the way leads to a
 * screen opened on top of it (which keeps it and its work in place), else after the user's choice.
 */
export async function mayLeave(
  page: Leavable | null,
  current: RouterStateSnapshot,
  next: RouterStateSnapshot | undefined,
  question: LeaveQuestion,
  alerts: AlertController,
  translate: TranslateService,
): Promise<boolean> {
  if (!page || page.canDeactivate()) return true;
  const here = current.url.split(/[?#]/)[0];
  if (next && next.url.split(/[?#]/)[0].startsWith(here + '/')) return true;
  return askToDiscard(question, alerts, translate);
}

/** True for the discard button; the resume button and any other dismissal keep the screen. */
export async function askToDiscard(question: LeaveQuestion, alerts: AlertController, translate: TranslateService): Promise<boolean> {
  const t = (key: string) => translate.instant(key) as string;
  const alert = await alerts.create({
    header: t(question.header),
    message: t(question.message),
    cssClass: question.cssClass,
    buttons: [
      { text: t(question.resume), role: 'cancel', cssClass: 'leave-resume' },
      { text: t(question.discard), role: 'destructive', cssClass: 'leave-discard' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}

/** A route guard that asks before the screen's unsaved work is left behind. */
export function leaveGuard(question: LeaveQuestion): CanDeactivateFn<Leavable> {
  return (page, _route, current, next) => mayLeave(page, current, next, question, inject(AlertController), inject(TranslateService));
}

/** The question of the editors in which the user writes a comment, reply or post. */
export const UNSENT_TEXT_QUESTION: LeaveQuestion = {
  header: 'editor.leave.title',
  message: 'editor.leave.text',
  discard: 'editor.leave.discard',
  resume: 'editor.leave.resume',
  cssClass: 'editor-leave-alert',
};
