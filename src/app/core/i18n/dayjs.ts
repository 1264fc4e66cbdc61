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

/** The date library's languages that the app carries. */
export type DayjsLocale = 'en' | 'en-gb' | 'nb' | 'sv';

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
 * The date library language for a device language tag ("sv-SE", "nb", "en-GB", …):
 * the tag itself when the app carries it, else its language part ("sv-FI" gives "sv"),
 * else English.
 */
export function dayjsLocaleFor(tag: string): DayjsLocale {
  const lower = tag.trim().toLowerCase().replace('_', '-');
  const language = lower.split('-')[0];
  return ownValue(DAYJS_LOCALES, lower) ?? ownValue(DAYJS_LOCALES, language) ?? 'en';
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
