/*
 * Shows attachments that the opening screen passes through NavController rather than through the
 * URL. Query parameters serve only as the signal to fetch that data again; their values are
 * ignored.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { Subscription } from 'rxjs';
import { NavController } from '../../../shell/nav-controller.service';
import type { AttachmentModel } from '../../attachment.model';
import { parseContentId } from '../../content-id';

/** The attachments handed over by the screen that opened it. */
@Component({
  selector: 'attachment-page',
  templateUrl: './attachment.page.html',
  styleUrls: ['./attachment.page.scss'],
  standalone: false,
})
export class AttachmentPage implements OnInit, OnDestroy {
  attachments: AttachmentModel[] = [];
  pageId?: number;

  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private subscription?: Subscription;

  ngOnInit(): void {
    this.subscription = this.route.queryParams.subscribe(() => {
      const data = this.nav.getNavigationData<{ attachments?: unknown; pageId?: unknown }>();
      // Without navigation data the list and page id already shown stay as they are.
      if (!data) return;
      // Only the array itself is checked, not its elements. A non-array keeps the old list, while
      // the page id below is replaced anyway.
      if (Array.isArray(data.attachments)) this.attachments = data.attachments as AttachmentModel[];
      this.pageId = parseContentId(data.pageId);
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
