import { Component, Input } from '@angular/core';

/**
 * The head of a post or comment: the author's picture and name, both opening the profile, the date
 * below the name. Projected `[authorBadge]` goes beside the name, `[authorInfo]` after the date, the
 * rest (a menu button) at the end of the row.
 */
@Component({
  selector: 'author-header',
  templateUrl: './author-header.component.html',
  styleUrl: './author-header.component.scss',
  standalone: false,
})
export class AuthorHeader {
  @Input() userName = '';
  @Input() fullName = '';
  @Input() picture?: string;
  @Input() date = '';
  /** The avatar button's accessible name. */
  @Input() avatarLabel = '';
  /** An empty round placeholder where there is no picture; otherwise the avatar is left out. */
  @Input() placeholder = false;

  get avatarName(): string {
    return this.avatarLabel || this.fullName;
  }
}
