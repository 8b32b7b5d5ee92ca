/**
 * The UI kit card's look for a plain element, in both looks (the Material look's elevation, the iOS
 * look's larger corners and softer shadow): a screen's placeholders and simple cards then build no
 * kit card with its shadow tree. Styles of a component with the default encapsulation; the margins
 * are the caller's (the kit's are 10px, 24px 16px in the iOS look).
 */
export function cardLook(selector: string): string[] {
  return [
    `${selector} {
      display: block;
      position: relative;
      overflow: hidden;
      contain: content;
      background: var(--ion-card-background, var(--ion-item-background, var(--ion-background-color, #fff)));
      color: var(--ion-card-color, var(--ion-item-color, var(--ion-color-step-550, var(--ion-text-color-step-450, #737373))));
      font-family: var(--ion-font-family, inherit);
      font-size: 0.875rem;
      border-radius: 4px;
      box-shadow: 0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12);
    }`,
    `:host-context(.ios) ${selector} {
      color: var(--ion-card-color, var(--ion-item-color, var(--ion-color-step-600, var(--ion-text-color-step-400, #666666))));
      border-radius: 8px;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.12);
    }`,
  ];
}
