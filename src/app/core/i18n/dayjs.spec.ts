/*
 * Checks how a device language tag becomes a date library language, which tag dates are written in
 * when the library lacks that language, and what formatting gives once the language file has
 * loaded. The last table switches the shared dayjs instance, so English is set again after each
 * test.
 */
import dayjs from 'dayjs';
import { dateLanguageFor, dayjsLocaleFor, setDayjsLocale } from './dayjs';

describe('date library language', () => {
  afterEach(() => dayjs.locale('en'));

  it.each([
    ['sv-SE', 'sv'],
    ['sv', 'sv'],
    ['sv-FI', 'sv'],
    ['nb-NO', 'nb'],
    ['nb', 'nb'],
    ['no', 'nb'],
    ['nn-NO', 'nb'],
    ['en-GB', 'en-gb'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['de-DE', 'de'],
    ['da-DK', 'da'],
    ['zz-ZZ', 'en'],
    ['', 'en'],
  ])('maps the device language %s to %s', (tag, expected) => {
    expect(dayjsLocaleFor(tag)).toBe(expected);
  });

  it.each([
    ['da-DK', 'en-US', 'da-DK'],
    ['en-GB', 'en-US', 'en-GB'],
    ['zz-ZZ', 'en-US', 'en-US'],
    ['nb_NO', 'nb-NO', 'nb-NO'],
  ])('writes dates on a %s phone (texts in %s) in %s', (tag, texts, expected) => {
    // zz-ZZ falls back to English without being English, so the texts' en-US is used; nb_NO keeps
    // its own language, with a hyphen.
    expect(dateLanguageFor(tag, texts)).toBe(expected);
  });

  // The package's own instance is the one every other file imports.
  it.each([
    ['sv-SE', 'måndag 2 mars', 'en timme', '2026-03-02 10:30'],
    ['nb-NO', 'mandag 2. mars', 'en time', '02.03.2026 10:30'],
    ['en-GB', 'Monday 2 March', 'an hour', '02/03/2026 10:30'],
    ['en-US', 'Monday 2 March', 'an hour', '03/02/2026 10:30 AM'],
    // A device language without texts of its own still has its dates.
    ['da-DK', 'mandag 2 marts', 'en time', '02.03.2026 10:30'],
  ])('formats dates and durations in %s', async (tag, day, hour, short) => {
    await setDayjsLocale(tag);
    const start = dayjs('2026-03-02T10:30:00');
    // The pattern is literal, so the dot after a Norwegian day is written here; only the names
    // follow the language.
    expect(start.format(tag === 'nb-NO' ? 'dddd D. MMMM' : 'dddd D MMMM')).toBe(day);
    expect(dayjs.duration(60, 'minutes').humanize()).toBe(hour);
    expect(start.format('L LT')).toBe(short);
  });
});
