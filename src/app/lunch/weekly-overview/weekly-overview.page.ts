/*
 * Loads the lunches open for feedback once the view is ready and turns them into day cards. The
 * records are completed first, then grouped by day, then mapped to what a card shows. Voting opens
 * the rating page with the chosen lunch as navigation data.
 */
import { AfterViewInit, Component, inject } from '@angular/core';
import { statusOf } from '../../services/handled-error.model';
import { NavController } from '../../shell/nav-controller.service';
import { LUNCH_ROUTE, lunchList } from '../lunch-pages';
import type { LunchDayView, LunchModel } from '../lunch.model';
import { MensaroResource } from '../mensaro.resource';
import { MensaroService } from '../mensaro.service';

/** The lunches open for feedback, by day, with the rating button. */
@Component({
  selector: 'weekly-overview',
  templateUrl: './weekly-overview.page.html',
  standalone: false,
})
export class WeeklyOverviewPage implements AfterViewInit {
  private readonly resource = inject(MensaroResource);
  private readonly service = inject(MensaroService);
  private readonly nav = inject(NavController);

  days: LunchDayView[] = [];
  loading = false;

  ngAfterViewInit(): void {
    void this.load();
  }

  /** A failed load or a reply that is no list leaves the page empty. */
  async load(): Promise<void> {
    this.loading = true;
    try {
      const reply = await this.resource.getWeeklyOverview();
      const all = lunchList(reply.json()).map((l) => this.service.mapLunch(l));
      // groupByDay sorts before it fills its map, and dayViews keeps the map's order, so the cards
      // run from the earliest day on.
      this.days = this.service.dayViews(this.service.groupByDay(all));
    } catch (e) {
      console.log('WeeklyOverviewPage lunches not loaded', statusOf(e) ?? '');
    } finally {
      this.loading = false;
    }
  }

  vote(lunch: LunchModel): void {
    // The rating page reads the record under this same key, "lunch".
    void this.nav.pushArray([...LUNCH_ROUTE, 'RatelunchPage'], { lunch });
  }
}
