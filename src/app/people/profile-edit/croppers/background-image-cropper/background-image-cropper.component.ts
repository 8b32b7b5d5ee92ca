import { AfterViewInit, Component, ElementRef, Input, ViewChild, inject } from '@angular/core';
import { ModalController } from '../../../../platform/overlay-controllers';
import { cssUrl } from '../../../../shared/background-image-style.directive';
import type { UserDetailModel } from '../../../person.model';
import type { PictureRecord } from '../picture-record';

/** Where the background sits, in percent of the free space: 0 shows its left (top) edge, 100 its right (bottom) edge. */
export interface BackgroundPosition {
  x: number;
  y: number;
}

export interface DragPoint {
  x: number;
  y: number;
}

const clamp = (n: number) => Math.min(100, Math.max(0, n));

/** The position after the pointer travelled from one point to the next: the picture follows it, one percent per pixel. */
export function dragPosition(position: BackgroundPosition, from: DragPoint, to: DragPoint): BackgroundPosition {
  return { x: clamp(position.x - (to.x - from.x)), y: clamp(position.y - (to.y - from.y)) };
}

/** Places a new background picture in a preview of the profile header by dragging (finger or mouse). */
@Component({
  selector: 'background-image-cropper',
  templateUrl: './background-image-cropper.component.html',
  styleUrl: './background-image-cropper.component.scss',
  standalone: false,
})
export class BackgroundImageCropper implements AfterViewInit {
  @Input() sourceImage?: PictureRecord;
  @Input() profilePicture = '';
  @Input() user?: UserDetailModel;
  @ViewChild('area') area?: ElementRef<HTMLElement>;

  position: BackgroundPosition = { x: 50, y: 50 };
  hintShown = true;
  private last?: DragPoint;
  private pointerId?: number;
  private readonly modal = inject(ModalController);

  ngAfterViewInit(): void {
    const area = this.area?.nativeElement;
    // The picture is set once; a drag only moves it.
    if (area && this.sourceImage) area.style.backgroundImage = cssUrl('data:image/jpeg;base64,' + this.sourceImage.data);
    this.draw();
  }

  onPointerDown(event: PointerEvent): void {
    const area = this.area?.nativeElement;
    if (!area || this.pointerId !== undefined) return;
    this.hintShown = false;
    this.pointerId = event.pointerId;
    this.last = this.pointOf(event, area);
    area.setPointerCapture?.(event.pointerId);
    event.preventDefault();
  }

  onPointerMove(event: PointerEvent): void {
    const area = this.area?.nativeElement;
    if (!area || !this.last || event.pointerId !== this.pointerId) return;
    const point = this.pointOf(event, area);
    this.position = dragPosition(this.position, this.last, point);
    this.last = point;
    this.draw();
  }

  onPointerUp(event: PointerEvent): void {
    if (event.pointerId !== this.pointerId) return;
    this.pointerId = undefined;
    this.last = undefined;
  }

  confirm(): void {
    void this.modal.dismiss({ ...this.position });
  }

  close(): void {
    void this.modal.dismiss();
  }

  private pointOf(event: PointerEvent, area: HTMLElement): DragPoint {
    const box = area.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  private draw(): void {
    const area = this.area?.nativeElement;
    if (!area) return;
    area.style.backgroundPosition = `${this.position.x}% ${this.position.y}%`;
  }
}
