import { Component } from '@angular/core';
import { cardLook } from '../../shared/card-look';
import { BONE_STYLES } from '../../shared/placeholder-bones';

/**
 * A card standing in for a post while it loads: avatar circle, two short lines, four text lines. A
 * plain element in the card's look: the kit's card would be built only to be thrown away.
 */
@Component({
  selector: 'post-placeholder',
  template: `<div class="post-placeholder" aria-hidden="true">
    <div class="placeholder-head">
      <span class="bone placeholder-avatar"></span>
      <div class="placeholder-lines">
        <span class="bone" style="width: 40%"></span>
        <span class="bone" style="width: 30%"></span>
      </div>
    </div>
    <span class="bone" style="width: 90%"></span>
    <span class="bone" style="width: 80%"></span>
    <span class="bone" style="width: 95%"></span>
    <span class="bone" style="width: 60%"></span>
  </div>`,
  styles: [
    ...BONE_STYLES,
    ...cardLook('.post-placeholder'),
    '.post-placeholder { margin: 8px; padding: 12px; }',
    '.placeholder-head { display: flex; gap: 10px; margin-bottom: 10px; }',
    '.placeholder-lines { flex: 1; }',
    '.placeholder-avatar { flex: none; width: 48px; height: 48px; margin: 0; border-radius: 50%; }',
  ],
  standalone: false,
})
export class PostPlaceholder {}
