import { Pipe, PipeTransform } from '@angular/core';

/** A record to a list of {key, value} pairs. */
@Pipe({ name: 'dictToIterable', standalone: false })
export class DictToIterable implements PipeTransform {
  transform(dict: Record<string, unknown> | null | undefined): { key: string; value: unknown }[] {
    return dict ? Object.keys(dict).map((key) => ({ key, value: dict[key] })) : [];
  }
}
