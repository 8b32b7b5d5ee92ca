/*
 * Checks that the warm-up's hidden box stays in the document while a kit element isn't ready, and
 * is gone afterwards.
 */
import { warmUpKit } from './kit-warm-up';

describe('warmUpKit', () => {
  it('draws the kit elements out of sight until each is ready, then takes them away', async () => {
    let ready!: () => void;
    const drawn = new Promise<void>((r) => (ready = r));
    class Card extends HTMLElement {
      /**
       * The test settles this promise itself, which holds warmUpKit at its wait.
       */
      componentOnReady = () => drawn;
    }
    // Defining a tag name twice throws.
    if (!customElements.get('ion-card')) customElements.define('ion-card', Card);

    let done = false;
    const warming = warmUpKit().then(() => (done = true));
    const box = document.querySelector('ion-card')!.closest('[aria-hidden="true"]') as HTMLElement;
    expect(box.inert).toBe(true);
    expect(box.style.visibility).toBe('hidden');
    await Promise.resolve();
    expect(done).toBe(false);

    ready();
    await warming;
    expect(document.querySelector('ion-card')).toBeNull();
    expect(document.body.children).toHaveLength(0);
  });
});
