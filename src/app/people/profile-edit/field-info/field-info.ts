import type { UserField } from '../../person.model';

/** The class by which a tap on a field's help icon is told from a tap on the field. */
export const TOOLTIP_TRIGGER = 'tooltip-trigger';

export class TooltipableEditField {
  /** True when the tap started on the help icon of a label row. */
  static isTooltipTriggered(event: Event | null | undefined): boolean {
    const target = event?.target as Element | null | undefined;
    return !!target?.classList?.contains(TOOLTIP_TRIGGER);
  }
}

/** A field only some groups may see: `unrestricted` present and false. */
export function isRestricted(field: UserField | null | undefined): boolean {
  return !!field && 'unrestricted' in field && field.unrestricted === false;
}

/** The names of the groups that may see a restricted field, joined by commas without blanks. */
export function groupsText(field: UserField | null | undefined): string {
  const groups = field?.unrestrictedGroups;
  return Array.isArray(groups) ? groups.map((g) => String(g).trim()).join(',') : '';
}
