import { Injectable, inject } from '@angular/core';
import type { BackendResponse } from '../../connection/backend-response.model';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { VersionService } from '../../services/version.service';
import type { MicropostModel, MicropostPicture } from '../micropost.model';
import { MicropostResource } from '../micropost.resource';
import type { TopicModel } from '../topic.model';
import { MicropostResourcePrevPlugin2_15_0 } from './micropost-prev.resource';

/** From this mobile plugin version on, a post is saved first and its picture attached afterwards. */
export const NEW_POST_MECHANISM_VERSION = '2.15.0';

/** The server saved the post, but its answer holds no readable record of it. */
export class SavedPostUnreadable extends Error {
  constructor(readonly reply: BackendResponse) {
    super('the saved post could not be read');
  }
}

/** The saved record of a reply; anything without a post id is unreadable. */
function savedRecord(reply: BackendResponse): MicropostModel {
  let record: MicropostModel | undefined;
  try {
    record = reply.json<MicropostModel>();
  } catch {
    record = undefined;
  }
  if (typeof record !== 'object' || record === null || !(Number(record.id) > 0)) throw new SavedPostUnreadable(reply);
  return record;
}

/**
 * Writing and mapping posts for the editor, by the way the current server's plugins take them.
 * The choice is made on every call, so it follows a switch of the system.
 */
@Injectable({ providedIn: 'root' })
export class MicroblogService {
  private readonly plugins = inject(PluginSettingsService);
  private readonly current = inject(MicropostResource);
  private readonly older = inject(MicropostResourcePrevPlugin2_15_0);

  isNewPostMechanism(): boolean {
    return !VersionService.isVersionSmaller(this.plugins.pluginConfiguration?.pluginVersion, NEW_POST_MECHANISM_VERSION);
  }

  getMicropostResource(): MicropostResource | MicropostResourcePrevPlugin2_15_0 {
    return this.isNewPostMechanism() ? this.current : this.older;
  }

  /** The saved post's JSON record; `SavedPostUnreadable` when it was saved but its record can't be read. */
  async createMicropost(topic: TopicModel, text: string, picture?: MicropostPicture | null): Promise<MicropostModel> {
    return savedRecord(await this.getMicropostResource().createMicropost(topic, text, picture));
  }

  /** The saved reply's JSON record, as `createMicropost`. */
  async createReply(topic: TopicModel, parentId: number, text: string, picture?: MicropostPicture | null): Promise<MicropostModel> {
    return savedRecord(await this.getMicropostResource().createReply(topic, parentId, text, picture));
  }

  mapMicropost(post: MicropostModel): MicropostModel {
    return this.getMicropostResource().mapMicropost(post);
  }
}
