/*
 * Presents an event's facts and decides whether its wiki page and participant list may be opened.
 * Each new event starts an asynchronous check of its page, whose outcome lands in isPageRestricted
 * and loaded; a run counter keeps answers for replaced events out of both. Opening the page
 * consults that outcome and the plugin settings at the moment of the tap. The participant members
 * rest on the permissions input, and permissions that are absent count as refused.
 */
import { Component, Input, OnChanges, OnDestroy, SimpleChanges, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { calendarOutline } from '../../../shared/icons/calendar-outline';
import { documentTextOutline } from '../../../shared/icons/document-text-outline';
import { locationOutline } from '../../../shared/icons/location-outline';
import { peopleOutline } from '../../../shared/icons/people-outline';
import { PluginSettingsService } from '../../../connection/plugin-settings.service';
import { MessageService } from '../../../services/message.service';
import { NavController } from '../../../shell/nav-controller.service';
import { parseContentId } from '../../../wiki/content-id';
import { DataClassificationResource } from '../../../wiki/data-classification.resource';
import { EventFormat, type EventModel, type EventPermissionModel } from '../../event.model';

/** The facts under the detail's header: dates, format and location, participant count, the event's page. */
@Component({
  selector: 'event-basicinfo',
  templateUrl: './event-basicinfo.component.html',
  styleUrls: ['./event-basicinfo.component.scss'],
  standalone: false,
})
export class EventBasicinfoComponent implements OnChanges, OnDestroy {
  @Input() eventModel?: EventModel;
  @Input() eventPermissions?: EventPermissionModel;

  /**
   * True only after a check has answered so; false also covers an event without a page and a
   * failed check.
   */
  isPageRestricted = false;
  /** False while the restriction check of the event's page runs. */
  loaded = true;
  readonly EventFormat = EventFormat;

  private readonly classification = inject(DataClassificationResource);
  private readonly pluginSettings = inject(PluginSettingsService);
  private readonly messages = inject(MessageService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  /** Counts restriction checks: only the latest event's answer counts. */
  private check = 0;

  constructor() {
    addIcons({ calendarOutline, locationOutline, peopleOutline, documentTextOutline });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Angular reports an input only when its reference changes, so new permissions or edits inside
    // the same record start no check.
    if (changes['eventModel']) void this.checkRestriction();
  }

  ngOnDestroy(): void {
    // Makes a running check outdated, so its late answer writes nothing.
    this.check++;
  }

  /** The page id of the event's wiki page, when it names one. */
  get pageId(): number | undefined {
    const id = this.eventModel?.pageId;
    // The string '0' is truthy and needs its own test to count as no page.
    return id && id !== '0' ? parseContentId(id) : undefined;
  }

  private async checkRestriction(): Promise<void> {
    // If event A takes run 1 and event B run 2 before A answers, A's answer finds the counter at 2
    // and changes neither flag.
    const run = ++this.check;
    this.isPageRestricted = false;
    const id = this.pageId;
    if (id === undefined) {
      // An earlier check may have left this false, and being outdated it will no longer set it
      // back.
      this.loaded = true;
      return;
    }
    this.loaded = false;
    try {
      const status = await this.classification.getClassificationStatus(id);
      if (run === this.check) this.isPageRestricted = status.restricted;
    } catch (failure) {
      // Until the server says otherwise the link stays usable.
      console.warn('EventBasicinfoComponent restriction check failed', (failure as { status?: unknown })?.status);
    } finally {
      if (run === this.check) this.loaded = true;
    }
  }

  shouldParticipantCountBeDisplayed(): boolean {
    const event = this.eventModel;
    // An event with sign-up open shows a count of 0; with sign-up closed the count needs at least
    // one participant.
    return (
      !!event &&
      (event.signUpAllowed || event.participants.length > 0) &&
      !event.hideParticipantCount &&
      this.eventPermissions?.hasViewParticipantsCountPermission === true
    );
  }

  get mayOpenParticipantList(): boolean {
    return this.eventPermissions?.hasViewParticipantsListPermission === true;
  }

  /** Opens the event's wiki page; a page restricted for mobile use opens nothing. */
  loadPage(): void {
    const id = this.pageId;
    if (id === undefined || this.isPageRestricted) return;
    // Only an explicit false blocks; a missing configuration or setting lets the page open.
    if (this.pluginSettings.pluginConfiguration?.confluencePagesEnabled === false) {
      this.messages.showError('confluence.error.not-allowed');
      return;
    }
    void this.nav.pushArray(['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', String(id)], { pageId: id });
  }

  openFullParticipantList(tap: Event | undefined): void {
    // Keeps the tap from also triggering handlers on enclosing elements.
    tap?.stopPropagation();
    const event = this.eventModel;
    if (!event || !this.mayOpenParticipantList) return;
    void this.nav.pushRelative(['participants'], { event }, this.route);
  }
}
