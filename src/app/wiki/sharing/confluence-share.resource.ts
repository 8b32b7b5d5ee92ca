/*
 * Turns a ShareData into the JSON body of the wiki's sharing endpoint and posts it. The content id
 * is checked and the receivers are sorted by kind before the request starts. Whether there is a
 * receiver at all is a separate question, which the caller has to put to checkContent first.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../../connection/backend.service';
import type { BackendResponse } from '../../connection/backend-response.model';
import { RequestOptionsService } from '../../connection/request-options.service';
import { SettingService } from '../../services/setting.service';
import { InvalidContentIdError, parseContentId } from '../content-id';
import { ShareType, type ShareData } from './share.model';

/** The body of the wiki's page-sharing request. */
export interface ShareRequestBody {
  users: string[];
  emails: string[];
  groups: string[];
  note: string;
  entityId: number;
  entityType: 'page';
}

/** Builds the request body; news items are shared as pages too. */
export function shareRequestBody(shareData: ShareData): ShareRequestBody {
  const entityId = parseContentId(shareData.getContentId());
  // Throwing here keeps an undefined id out of the request; callers of shareContent see it as a
  // rejected promise.
  if (entityId === undefined) throw new InvalidContentIdError(shareData.getContentId());
  // Filtering keeps the order of the list: e-mail A, group B, e-mail C gives emails [A, C]. A kind
  // without receivers gives an empty list.
  const ids = (type: ShareType) => shareData.shares.filter((s) => s.getShareType() === type).map((s) => s.getBackendId());
  return {
    users: ids(ShareType.USER),
    emails: ids(ShareType.EMAIL),
    groups: ids(ShareType.GROUP),
    note: shareData.text ?? '',
    entityId,
    entityType: 'page',
  };
}

/** Sends a page to users, groups and e-mail addresses through the wiki's sharing endpoint. */
@Injectable()
export class ConfluenceShareResource {
  /**
   * Has no leading slash and is appended directly to baseUrl, which therefore must end with one.
   */
  static readonly SHARE_PATH = 'rest/share-page/latest/share';

  private readonly backend = inject(BackendService);
  private readonly settings = inject(SettingService);
  private readonly options = inject(RequestOptionsService);

  checkContent(shareData: ShareData): boolean {
    return shareData.isValid();
  }

  async shareContent(shareData: ShareData): Promise<BackendResponse> {
    const body = shareRequestBody(shareData);
    return firstValueFrom(
      this.backend.post(this.settings.baseUrl + ConfluenceShareResource.SHARE_PATH, body, this.options.getJSONOptions()),
    );
  }
}
