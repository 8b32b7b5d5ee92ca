/** The two languages the app tells apart. */
export enum Language {
  GERMAN = 'GERMAN',
  ENGLISH = 'ENGLISH',
}
