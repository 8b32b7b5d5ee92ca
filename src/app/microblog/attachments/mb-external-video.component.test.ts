/*
 * Checks that the frame of an outside video appears only after the intersection observer reports
 * the post near the visible area, and at once where no observer exists. Each test replaces the
 * global IntersectionObserver before mounting, because the component looks it up during its first
 * change detection. The first test then plays the browser's part and calls the recorded callback
 * by hand.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MicroblogAttachmentModel } from '../micropost.model';
import { MbExternalVideoComponent } from './mb-external-video.component';

const ADDRESS = 'https://video.example/embed/abc';

function mount() {
  TestBed.configureTestingModule({ declarations: [MbExternalVideoComponent] });
  const fixture = TestBed.createComponent(MbExternalVideoComponent);
  // Angular refuses a plain string as a frame source, so the address needs the resource URL
  // wrapper.
  const url = TestBed.inject(DomSanitizer).bypassSecurityTrustResourceUrl(ADDRESS);
  fixture.componentInstance.attachmentList = [{ videoUrl: url, name: 'Intro' } as unknown as MicroblogAttachmentModel];
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    // Queried anew on each call, as change detection swaps the box for the frame.
    frames: () => el.querySelectorAll('iframe.video-frame'),
    boxes: () => el.querySelectorAll('.player-placeholder'),
  };
}

afterEach(() => {
  // Without this a stubbed observer would carry over into the next test.
  vi.unstubAllGlobals();
});

describe('MbExternalVideoComponent', () => {
  it('makes the player only once the post comes near the visible area', async () => {
    const observers: { callback: IntersectionObserverCallback; disconnect: ReturnType<typeof vi.fn> }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        disconnect = vi.fn();
        constructor(public callback: IntersectionObserverCallback) {
          observers.push(this);
        }
        observe(): void {}
      },
    );
    const { fixture, frames, boxes } = mount();
    expect([frames().length, boxes().length]).toEqual([0, 1]);

    const [observer] = observers;
    // A report in which no entry intersects must leave the box in place.
    observer.callback([{ isIntersecting: false } as IntersectionObserverEntry], {} as IntersectionObserver);
    fixture.detectChanges();
    expect(frames().length).toBe(0);
    observer.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
    await fixture.whenStable();
    fixture.detectChanges();
    expect([frames().length, boxes().length]).toEqual([1, 0]);
    expect(frames()[0].getAttribute('src')).toBe(ADDRESS);
    expect(observer.disconnect).toHaveBeenCalled();
  });

  it('makes the player at once where the browser cannot tell', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { frames } = mount();
    expect(frames().length).toBe(1);
  });
});
