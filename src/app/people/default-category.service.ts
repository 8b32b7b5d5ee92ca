/*
 * Builds a fixed set of profile categories from a table, with one translation lookup for all
 * texts. The keys are collected first, then the table is walked again to put each text in its
 * place. Table order is the result's order: the index becomes the category's position, from 0 for
 * contact information to 2 for company.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { ProfileCategory } from './person.model';

/**
 * Each field holds its key, its translation key and its position within the category; undefined
 * leaves it without a position. phone and email occur in two categories, so a field key is unique
 * only within one.
 */
const CATEGORIES: { title: string; fields: [string, string, number | undefined][] }[] = [
  {
    title: 'contacts.default.category.contact-information',
    fields: [
      ['phone', 'contacts.default.field.phone', undefined],
      ['email', 'contacts.default.field.email', undefined],
    ],
  },
  {
    title: 'contacts.default.category.personal',
    fields: [
      ['fullName', 'contacts.default.field.fullname', 0],
      ['email', 'contacts.default.field.email', 1],
      ['phone', 'contacts.default.field.phone', 2],
      ['about', 'contacts.default.field.about', 3],
    ],
  },
  {
    title: 'contacts.default.category.company',
    fields: [
      ['position', 'contacts.default.field.position', 0],
      ['department', 'contacts.default.field.department', 1],
      ['location', 'contacts.default.field.location', 2],
    ],
  },
];

/** The three profile categories shown when the server has no profiles plugin. */
@Injectable({ providedIn: 'root' })
export class DefaultCategoryService {
  private readonly translate = inject(TranslateService);

  /** Translated when asked, so the texts follow the current language. */
  async getDefaultCategories(): Promise<ProfileCategory[]> {
    const keys = CATEGORIES.flatMap((c) => [c.title, ...c.fields.map((f) => f[1])]);
    // Takes a single value and ends the subscription, so after a language change the categories
    // must be asked for again. The answer is keyed by translation key, which makes the repeated
    // email and phone labels harmless.
    const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    return CATEGORIES.map((c, position) => ({
      labelPropertyKey: texts[c.title],
      localizedLabel: texts[c.title],
      position,
      userFields: c.fields.map(([userFieldBK, label, fieldPosition]) => ({
        userFieldBK,
        localizedLabel: texts[label],
        position: fieldPosition,
      })),
    }));
  }
}
