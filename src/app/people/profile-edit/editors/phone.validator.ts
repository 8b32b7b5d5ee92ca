import type { AbstractControl, ValidationErrors } from '@angular/forms';

type PhoneLibrary = typeof import('libphonenumber-js/max');

let library: PhoneLibrary | undefined;
let loading: Promise<PhoneLibrary> | undefined;

/**
 * The phone-number check of validated phone fields. The library and its metadata are large, so they
 * load on first use; `load` resolves once the check can judge numbers.
 */
export class PhoneValidator {
  static load(): Promise<PhoneLibrary> {
    loading ??= import('libphonenumber-js/max').then((lib) => (library = lib));
    return loading;
  }

  static get loaded(): boolean {
    return library !== undefined;
  }

  /**
   * Null for the empty text or a valid number in international form. Until the library has loaded
   * nothing is judged; the editor checks again once it has.
   */
  static isValid(control: AbstractControl): ValidationErrors | null {
    const text = control.value === null || control.value === undefined ? '' : String(control.value);
    if (text === '' || !library) return null;
    try {
      const first = library.parsePhoneNumberWithError(text);
      const again = library.parsePhoneNumberWithError(text, { defaultCountry: first.country });
      return again.isValid() ? null : { phonenumber: true };
    } catch {
      return { phonenumber: true };
    }
  }
}
