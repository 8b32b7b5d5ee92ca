/*
 * Shows the first few participants of an event and leads to the full list. Changes of the
 * participants input pass through ngOnChanges, which decides whether the avatars are replaced,
 * while the badge number is computed from the separate participantCount. A tap hands the event
 * along as navigation data.
 */
import { Component, Input, OnChanges, SimpleChanges, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '../../shell/nav-controller.service';
import type { EventModel, Participant } from '../event.model';

/** Up to three overlapping avatars and a "+N" badge; a tap opens the full participant list. */
@Component({
  selector: 'participant-short-list',
  templateUrl: './participant-short-list.component.html',
  styleUrls: ['./participant-short-list.component.scss'],
  standalone: false,
})
export class ParticipantShortListComponent implements OnChanges {
  readonly maxParticipantCount = 3;

  @Input() participants: Participant[] = [];
  @Input() participantCount = 0;
  @Input() event?: EventModel;

  shownParticipants: Participant[] = [];

  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private started = false;

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['participants']) return;
    const list = this.participants ?? [];
    // The first list fills the avatars; later ones replace them only when shorter than three.
    // After that first list, one of 5 leaves the avatars as they are, while one of 2 replaces
    // them.
    if (!this.started || list.length < this.maxParticipantCount) this.shownParticipants = list.slice(0, this.maxParticipantCount);
    this.started = true;
  }

  get further(): number {
    // A count of 10 gives 7, a count of 2 gives 0.
    return Math.max(0, (this.participantCount ?? 0) - this.maxParticipantCount);
  }

  showFullParticipantList(tap: Event | undefined): void {
    tap?.stopPropagation();
    const event = this.event;
    if (!event?.uuid) return;
    // On the event's own detail page the list lies right beneath it; elsewhere beneath "eventDetail".
    const onDetail = this.route.snapshot.paramMap.get('uuid') === event.uuid;
    const segments = onDetail ? ['participants'] : ['eventDetail', event.uuid, 'participants'];
    void this.nav.pushRelative(segments, { event }, this.route);
  }
}
