import { afterPaint } from '../../shared/next-task';

/**
 * One of each UI kit element the home tabs draw, nested as their screens nest them. An element's
 * first instance makes its style sheets and runs its code for the first time; later ones are cheaper.
 * Then a line in the font weights and sizes the tabs' cards use: the first text laid out in a weight
 * loads that face of the font, and each size of it is set up once (about 40 ms at 4× CPU in the
 * layout of a tab's first cards).
 */
const SAMPLE = `
  <ion-list><ion-list-header><ion-label></ion-label></ion-list-header>
    <ion-item><ion-avatar></ion-avatar><ion-label></ion-label><ion-note></ion-note><ion-badge></ion-badge>
      <ion-button>A</ion-button></ion-item></ion-list>
  <ion-card><ion-card-header><ion-card-title></ion-card-title><ion-card-subtitle></ion-card-subtitle></ion-card-header>
    <ion-card-content><ion-chip><ion-label></ion-label></ion-chip><ion-text></ion-text><ion-spinner></ion-spinner>
      <ion-buttons><ion-button>A</ion-button></ion-buttons></ion-card-content></ion-card>
  <ion-segment value="a"><ion-segment-button value="a"><ion-label></ion-label></ion-segment-button></ion-segment>
  <p style="font-size: 14px">Aa 09 – <b style="font-weight: 500">Aa 09</b> <b style="font-weight: 600">Aa 09</b> <b style="font-weight: 700">Aa 09</b>
    <b style="font-size: 12px; font-weight: 600">AA</b> <b style="font-size: 18px; font-weight: 600">Aa</b> <b style="font-size: 22px; font-weight: 700">09</b></p>`;

type KitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Draws the sample once, out of sight and out of reach, and takes it away again: a tab's first visit
 * then doesn't pay for the kit elements' first instances. Elements not defined yet stay inert.
 */
export async function warmUpKit(doc: Document = document): Promise<void> {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = 'position: fixed; left: -10000px; top: 0; width: 390px; height: 400px; visibility: hidden; contain: strict; pointer-events: none';
  box.innerHTML = SAMPLE;
  doc.body.appendChild(box);
  try {
    const elements = Array.from(box.querySelectorAll<KitElement>('*')).filter((el) => typeof el.componentOnReady === 'function');
    await Promise.all(elements.map((el) => el.componentOnReady!()));
    await afterPaint();
  } finally {
    box.remove();
  }
}
