import dayjs from 'dayjs';
import duration from 'dayjs/plugin/duration';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';
import { ownValue } from './own-value';

/**
 * The date library as the app uses it: the package's own instance (the one that
 * `import dayjs from 'dayjs'` gives everywhere), with the plugins for "L LT" formats,
 * durations in words and UTC. Of the app's languages only the one in use is loaded.
 * Import `dayjs` from here to be sure the plugins are in place.
 */

/** The date library's languages that the app carries: its own three, and further device languages. */
export type DayjsLocale = 'en' | 'en-gb' | 'nb' | 'sv' | FurtherLocale;

/** Device languages the app has no texts in, whose dates it still writes in them. */
type FurtherLocale =
  | 'ar'
  | 'da'
  | 'de'
  | 'es'
  | 'et'
  | 'fa'
  | 'fi'
  | 'fr'
  | 'is'
  | 'it'
  | 'lt'
  | 'lv'
  | 'nl'
  | 'pl'
  | 'pt'
  | 'ru'
  | 'se'
  | 'tr'
  | 'uk'
  | 'ur';

/** Device language tags (lower case) and their date library language. */
const DAYJS_LOCALES: Readonly<Record<string, DayjsLocale>> = {
  en: 'en',
  'en-us': 'en',
  'en-gb': 'en-gb',
  nb: 'nb',
  'nb-no': 'nb',
  nn: 'nb',
  'nn-no': 'nb',
  no: 'nb',
  'no-no': 'nb',
  sv: 'sv',
  'sv-se': 'sv',
};

/** The languages besides English (built in), each fetched when it is chosen. */
const LOCALE_FILES: Readonly<Record<Exclude<DayjsLocale, 'en'>, () => Promise<unknown>>> = {
  'en-gb': () => import('dayjs/locale/en-gb'),
  nb: () => import('dayjs/locale/nb'),
  sv: () => import('dayjs/locale/sv'),
  ar: () => import('dayjs/locale/ar'),
  da: () => import('dayjs/locale/da'),
  de: () => import('dayjs/locale/de'),
  es: () => import('dayjs/locale/es'),
  et: () => import('dayjs/locale/et'),
  fa: () => import('dayjs/locale/fa'),
  fi: () => import('dayjs/locale/fi'),
  fr: () => import('dayjs/locale/fr'),
  is: () => import('dayjs/locale/is'),
  it: () => import('dayjs/locale/it'),
  lt: () => import('dayjs/locale/lt'),
  lv: () => import('dayjs/locale/lv'),
  nl: () => import('dayjs/locale/nl'),
  pl: () => import('dayjs/locale/pl'),
  pt: () => import('dayjs/locale/pt'),
  ru: () => import('dayjs/locale/ru'),
  se: () => import('dayjs/locale/se'),
  tr: () => import('dayjs/locale/tr'),
  uk: () => import('dayjs/locale/uk'),
  ur: () => import('dayjs/locale/ur'),
};

let pluginsAdded = false;

/** Adds the plugins once; safe to call any number of times. */
export function setUpDayjs(): typeof dayjs {
  if (!pluginsAdded) {
    dayjs.extend(utc);
    dayjs.extend(duration);
    dayjs.extend(relativeTime);
    dayjs.extend(localizedFormat);
    pluginsAdded = true;
  }
  return dayjs;
}

setUpDayjs();

/**
 * The date library language for a device language tag ("sv-SE", "nb", "en-GB", "da-DK",
 * …): the tag itself when the app carries it, else its language part ("sv-FI" gives
 * "sv", "da-DK" "da"), else English.
 */
export function dayjsLocaleFor(tag: string): DayjsLocale {
  const lower = tag.trim().toLowerCase().replace('_', '-');
  const language = lower.split('-')[0];
  const further = Object.hasOwn(LOCALE_FILES, language) ? (language as FurtherLocale) : undefined;
  return ownValue(DAYJS_LOCALES, lower) ?? ownValue(DAYJS_LOCALES, language) ?? further ?? 'en';
}

/**
 * The language tag that dates are written in for a device language: the device's own
 * where the date library has it, else the language of the texts.
 */
export function dateLanguageFor(tag: string, textLanguage: string): string {
  const language = tag.trim().toLowerCase().split(/[-_]/)[0];
  return language === 'en' || dayjsLocaleFor(tag) !== 'en'
    ? tag.trim().replace('_', '-')
    : textLanguage;
}

/**
 * Sets the date library's language from the device language tag once its file has
 * loaded; gives the language set. When the file cannot be loaded, English stays.
 */
export async function setDayjsLocale(tag: string): Promise<DayjsLocale> {
  const locale = dayjsLocaleFor(tag);
  if (locale !== 'en') {
    try {
      await LOCALE_FILES[locale]();
    } catch (error) {
      console.debug(`The date language ${locale} could not be loaded`, error);
      dayjs.locale('en');
      return 'en';
    }
  }
  dayjs.locale(locale);
  return locale;
}

export { dayjs };
