import { AfterViewInit, Component, LOCALE_ID, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { star } from '../../shared/icons/star';
import { SystemService } from '../../connection/system.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { LoadState } from '../../shared/error-box/load-state';
import { DateUtil } from '../../events/date-util';
import { MessageService } from '../../services/message.service';
import { NavController } from '../../shell/nav-controller.service';
import { LUNCH_ROUTE, lunchList, showLunchFailure } from '../lunch-pages';
import type { LunchDays, LunchDayView, LunchModel } from '../lunch.model';
import { MensaroResource } from '../mensaro.resource';
import { MensaroService, cents, euroText } from '../mensaro.service';

/** The coming lunches by day: join or leave one lunch a day, bring guests, rate, and the user's total. */
@Component({
  selector: 'mensaro',
  templateUrl: './mensaro.page.html',
  styleUrls: ['./mensaro.page.scss'],
  standalone: false,
})
export class MensaroPage implements AfterViewInit {
  private readonly resource = inject(MensaroResource);
  private readonly service = inject(MensaroService);
  private readonly systems = inject(SystemService);
  private readonly messages = inject(MessageService);
  private readonly nav = inject(NavController);
  private readonly locale = inject(LOCALE_ID);

  readonly today = DateUtil.today().getTime();
  lunches: LunchDays | undefined;
  days: LunchDayView[] = [];
  /** The user's total in cents. */
  totalCents = 0;
  /** The lunches: the spinner while they load, the box with its retry when they failed. */
  readonly loadState = new LoadState();
  /** Days whose join or leave is under way: a second tap on any lunch of that day does nothing. */
  readonly lockedDays = new OneAtATime<number>();

  constructor() {
    addIcons({ star });
  }

  ngAfterViewInit(): void {
    void this.loadLunches();
  }

  get loading(): boolean {
    return this.loadState.loading;
  }

  /** Loads the lunches; the box's retry and pull-to-refresh come here again, and the newest answer shows. */
  loadLunches(): Promise<void> {
    return this.loadState.run('mensaro.error.load-lunch', () => this.resource.getAllLunches(), (reply) => {
      if (!reply.text().trim()) return;
      const all = lunchList(reply.json()).map((l) => this.service.mapLunch(l));
      this.lunches = this.service.groupByDay(all);
      this.days = this.service.dayViews(this.lunches, new Date(this.today));
      this.totalCents = this.service.getTotalCents(all);
      for (const day of this.lunches.values()) {
        if (day.some((l) => l.currentUserJoined)) for (const l of day) if (!l.currentUserJoined) l.disabled = true;
      }
    });
  }

  async doRefresh(event?: { target?: { complete?: () => unknown } | null }): Promise<void> {
    await this.loadLunches();
    await event?.target?.complete?.();
  }

  isLocked(day: LunchDayView): boolean {
    return this.lockedDays.isBusy(day.key);
  }

  async joinOrLeaveLunch(lunch: LunchModel): Promise<void> {
    if (lunch.disabled || lunch.closed) return;
    const userName = this.systems.getUserName();
    if (!userName) return;
    const key = this.service.dayKey(lunch);
    // A tap on any lunch of a day whose join or leave is under way does nothing.
    await this.lockedDays.run(key, () => this.sendJoinOrLeave(lunch, key, userName));
  }

  private async sendJoinOrLeave(lunch: LunchModel, key: number, userName: string): Promise<void> {
    const wasDisabled = lunch.disabled;
    lunch.disabled = true;
    const leaving = lunch.currentUserJoined;
    try {
      await this.resource.joinOrLeaveLunch(lunch, userName);
      const day = this.lunches?.get(key) ?? [lunch];
      if (leaving) {
        this.totalCents -= cents(lunch.price);
        lunch.participants = lunch.participants.filter((p) => p.name !== userName);
        for (const l of day) l.disabled = false;
        this.messages.showWarning('mensaro.leave');
      } else {
        this.messages.showSuccess('mensaro.join');
        this.totalCents += cents(lunch.price);
        lunch.participants.unshift({ name: userName, userKey: null });
        for (const l of day) if (l !== lunch) l.disabled = true;
      }
      lunch.currentUserJoined = !leaving;
      lunch.disabled = false;
    } catch (e) {
      console.log('MensaroPage join or leave failed', e);
      lunch.disabled = wasDisabled;
      showLunchFailure(this.messages, e, 'mensaro.error.join');
    }
  }

  addGuest(lunch: LunchModel): void {
    void this.nav.pushArray([...LUNCH_ROUTE, 'AddguestPage'], { lunch });
  }

  vote(lunch: LunchModel): void {
    void this.nav.pushArray([...LUNCH_ROUTE, 'RatelunchPage'], { lunch });
  }

  showWeeklyOverview(): void {
    void this.nav.pushArray([...LUNCH_ROUTE, 'WeeklyOverview'], {});
  }

  formatDate(date: number): string {
    return this.service.formatDate(date);
  }

  getTotal(): string {
    return euroText(this.totalCents, this.locale);
  }
}
