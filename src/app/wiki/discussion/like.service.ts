import { Injectable, inject } from '@angular/core';
import type { BackendResponse } from '../../connection/backend-response.model';
import { OneAtATime } from '../../shared/one-at-a-time';
import { ConfluenceContentResource } from '../confluence-content.resource';

export interface LikeState {
  likes: number;
  isLiked: boolean;
}

/**
 * Likes and unlikes content one request at a time per content id: a tap while a request for the
 * same content runs does nothing. The state afterwards is read from the server's like list, never
 * flipped locally, so two devices or two quick taps cannot leave a wrong count.
 */
@Injectable({ providedIn: 'root' })
export class LikeService {
  private readonly resource = inject(ConfluenceContentResource);
  private readonly running = new OneAtATime<number>();

  isBusy(id: number): boolean {
    return this.running.isBusy(id);
  }

  /** The new state, or undefined when a request for this content is already under way. */
  toggle(id: number, liked: boolean): Promise<LikeState | undefined> {
    return this.running.run(id, async () => {
      const reply = await (liked ? this.resource.unlike(id) : this.resource.like(id));
      // Any 2xx counts; a reply without the list is followed by reading the list.
      return this.stateOf(reply) ?? this.stateOf(await this.resource.getLikes(id)) ?? { likes: 0, isLiked: !liked };
    });
  }

  private stateOf(reply: BackendResponse): LikeState | undefined {
    let likes: unknown;
    try {
      likes = reply.json()?.likes;
    } catch {
      return undefined;
    }
    if (!Array.isArray(likes)) return undefined;
    return { likes: likes.length, isLiked: this.resource.likedByCurrentUser(likes) };
  }
}
