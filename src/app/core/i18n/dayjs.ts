import dayjs from 'dayjs';
import 'dayjs/locale/en-gb';
import 'dayjs/locale/nb';
import 'dayjs/locale/sv';
import duration from 'dayjs/plugin/duration';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';
import { ownValue } from './own-value';

/**
 * The date library as the app uses it: the package's own instance (the one that
 * `import dayjs from 'dayjs'` gives everywhere), with the languages of the app registered
 * on it and the plugins for "L LT" formats, durations in words and UTC.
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

/** Sets the date library's language from the device language tag; gives the language set. */
export function setDayjsLocale(tag: string): DayjsLocale {
  const locale = dayjsLocaleFor(tag);
  dayjs.locale(locale);
  return locale;
}

export { dayjs };
