/** Folder of the language files inside the app's own content. */
export const LANGUAGE_FILES_PATH = './assets/i18n/';

/** The full address of a language file, as the page at `base` asks for it. */
export function languageFileAddress(lang: string, base: string): string {
  return new URL(`${LANGUAGE_FILES_PATH}${lang}.json`, base).href;
}
