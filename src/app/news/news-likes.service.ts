import { Injectable, inject } from '@angular/core';
import { OneAtATime } from '../shared/one-at-a-time';
import { ConfluenceContentResource } from '../wiki/confluence-content.resource';
import type { NewsModel } from './news.model';

/**
 * Likes of news items, one request per post at a time: a second tap while one runs does nothing.
 * The state shown afterwards is what the server answered, not a local flip.
 */
@Injectable({ providedIn: 'root' })
export class NewsLikes {
  private readonly content = inject(ConfluenceContentResource);
  private readonly running = new OneAtATime<string>();

  /**
   * Gives (`like` true) or takes back the user's like. Resolves false, without a request, while one
   * for the same post runs; true once the item holds the server's count and state. A failure leaves
   * the item as it was and rejects.
   */
  async set(news: NewsModel, like: boolean): Promise<boolean> {
    const ran = await this.running.run(String(news.id), async () => {
      const reply = like ? await this.content.like(news.id) : await this.content.unlike(news.id);
      let likes: unknown;
      try {
        likes = reply.json()?.likes;
      } catch {
        likes = undefined;
      }
      if (Array.isArray(likes)) {
        news.socialFeatures.numberOfLikes = likes.length;
        news.socialFeatures.likedByCurrentUser = this.content.likedByCurrentUser(likes);
      } else {
        // A 2xx answer without the list: the server took the request as asked.
        news.socialFeatures.likedByCurrentUser = like;
      }
      return true;
    });
    return ran ?? false;
  }
}
