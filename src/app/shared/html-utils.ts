/** Small DOM helpers for form screens. */
export class HtmlUtils {
  static readonly FOCUS_CLASS = 'item-has-focus';

  /** Gives the list item around the element the look of a focused item. */
  static addIonItemHasFocus(element: Element | null | undefined): void {
    element?.closest('ion-item')?.classList.add(HtmlUtils.FOCUS_CLASS);
  }

  static removeIonItemHasFocus(element: Element | null | undefined): void {
    element?.closest('ion-item')?.classList.remove(HtmlUtils.FOCUS_CLASS);
  }
}
