import { Injectable, inject } from '@angular/core';
import { OneAtATime } from '../../shared/one-at-a-time';
import { MicropostResource } from '../micropost.resource';
import type { MicropostModel } from '../micropost.model';

/** The like reply was neither "true" nor "false": the state is unknown and nothing changes. */
export class UnreadableLikeReplyError extends Error {
  constructor() {
    super('the like reply is neither true nor false');
  }
}

/**
 * The like toggle of microposts, one request per post at a time: a second tap while one runs does
 * nothing. The reply "true" or "false" is the new state; the count moves only when the state did.
 */
@Injectable({ providedIn: 'root' })
export class MicropostLikes {
  private readonly resource = inject(MicropostResource);
  private readonly running = new OneAtATime<number>();

  isRunning(post: MicropostModel): boolean {
    return this.running.isBusy(Number(post.id));
  }

  /** False without a request while one for this post runs; true once the post holds the server's state. */
  async toggle(post: MicropostModel): Promise<boolean> {
    const id = Number(post.id);
    const ran = await this.running.run(id, async () => {
      const reply = await this.resource.like(id);
      const text = reply.text().trim();
      if (text !== 'true' && text !== 'false') throw new UnreadableLikeReplyError();
      const liked = text === 'true';
      const count = Math.max(0, Number(post.numberOfLikes) || 0);
      if (liked !== !!post.hasLiked) post.numberOfLikes = liked ? count + 1 : Math.max(0, count - 1);
      else post.numberOfLikes = count;
      post.hasLiked = liked;
      return true;
    });
    return ran ?? false;
  }
}
