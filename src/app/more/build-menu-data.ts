/** A text in both of the app's languages. */
export interface LocalizedText {
  de: string;
  en: string;
}

/** One link of the build's own More menu. */
export interface BuildMenuEntry {
  label: LocalizedText;
  url: string;
  /** An icon name of the UI kit's icon set. */
  icon: string;
}

/** The links this build adds to the More tab: categories of the main menu and the help links. */
export interface BuildMenuData {
  mainmenu: { category: LocalizedText; entries: BuildMenuEntry[] }[];
  integrations?: { help?: BuildMenuEntry[] };
}

export const BUILD_MENU_DATA: BuildMenuData = {
  mainmenu: [
    {
      category: { de: 'Quenta', en: 'Quenta' },
      entries: [{ label: { de: 'Website', en: 'Website' }, url: 'https://www.quenta-app.example/', icon: 'globe-outline' }],
    },
  ],
  integrations: {
    help: [
      {
        label: { de: 'Anleitung', en: 'User guide' },
        url: 'https://www.quenta-app.example/help/',
        icon: 'help-circle-outline',
      },
    ],
  },
};

/** The text for the app's locale: German for "de", English otherwise. */
export function localized(text: LocalizedText | string | null | undefined, language: string): string {
  if (typeof text === 'string') return text;
  if (!text || typeof text !== 'object') return '';
  const chosen = language === 'de' ? text.de : text.en;
  return typeof chosen === 'string' ? chosen : '';
}
