import { Component, Input } from '@angular/core';
import type { ConfluenceCommentModel } from '../../../confluence-comment.model';

/** One inline thread: the quoted passage, the first comment and its answers. */
@Component({
  selector: 'inline-comment-thread',
  template: `
    @if (comment) {
      <div class="inline-quote">
        <mark>{{ comment.inlineSelection }}</mark>…
      </div>
      <inline-comment [comment]="comment" [parent]="container"></inline-comment>
      @for (answer of comment.comments ?? []; track answer.id + ':' + $index) {
        <inline-comment class="inline-answer" [comment]="answer" [parent]="container"></inline-comment>
      }
    }
  `,
  styles: [
    `
      :host {
        display: block;
      }
      .inline-quote {
        margin: 8px 0;
        padding: 4px 8px;
        border-left: 3px solid var(--ion-color-primary);
        font-style: italic;
      }
      mark {
        background: var(--ion-color-warning-tint, #ffe58a);
      }
    `,
  ],
  standalone: false,
})
export class InlineCommentThreadComponent {
  @Input() comment?: ConfluenceCommentModel;
  /**
   * The page (or news post) the thread belongs to: a reply from a comment's action bar then answers
   * that comment within its page.
   */
  @Input() container?: { id: number };
}
