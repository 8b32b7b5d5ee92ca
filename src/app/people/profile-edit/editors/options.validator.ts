/*
 * Compares a control's value with the labelKey of the given options and turns untyped field data
 * into such options. Empty values pass, so whether a field is required has to be decided
 * elsewhere.
 */
import type { AbstractControl, ValidationErrors } from '@angular/forms';

export interface FieldOption {
  labelKey: string;
  localizedLabelKey: string;
}

const WRONG = { 'wrong-option': true };

/** The option checks of select fields, against the list as it stands when the rule runs. */
export class OptionsValidator {
  static isSelectValid(control: AbstractControl, options: FieldOption[]): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined || value === '') return null;
    return options.some((o) => o.labelKey === value) ? null : WRONG;
  }

  static isMultiSelectValid(control: AbstractControl, options: FieldOption[]): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined || value === '') return null;
    // A lone value is judged as a list of one. An empty list passes, while ['a', 'x'] fails if
    // only 'a' is an option.
    const list = Array.isArray(value) ? value : [value];
    return list.every((v) => options.some((o) => o.labelKey === v)) ? null : WRONG;
  }
}

/** The options a field definition carries, read defensively. */
export function optionsOf(value: unknown): FieldOption[] {
  if (!Array.isArray(value)) return [];
  // Entries that are not objects are dropped; a missing display label falls back to the labelKey.
  return value
    .filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null)
    .map((o) => ({ labelKey: String(o['labelKey'] ?? ''), localizedLabelKey: String(o['localizedLabelKey'] ?? o['labelKey'] ?? '') }));
}
