/*
 * Checks how a failure of any shape becomes a status, then language keys, then words on screen.
 * The keys are looked up in the real language files, so a text missing from one of the three
 * languages fails here. The waits of a 429 are formatted in the date library's current language,
 * which is shared state that the tests set and put back.
 */
import { describe, expect, it } from 'vitest';
import english from '../../../public/assets/i18n/en-US.json';
import norwegian from '../../../public/assets/i18n/nb-NO.json';
import swedish from '../../../public/assets/i18n/sv-SE.json';
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { dayjs, setDayjsLocale } from './i18n/dayjs';
import { failureStatus, failureTextKeys, failureTexts } from './failure-texts';

const FILES = { 'en-US': english, 'nb-NO': norwegian, 'sv-SE': swedish };

/**
 * Follows a dotted key one part at a time, so error.statusCode_503.title goes through three nested
 * objects; a part that is missing gives undefined instead of throwing.
 */
function lookUp(texts: object, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], texts);
}

describe('failure texts', () => {
  // A non-zero statusCode wins over status, so 400 with 500 reads as 500; a statusCode of 0 is
  // falsy and falls back to 502, and a status held as text does not count.
  it.each([
    [{ status: 503 }, 503],
    [{ status: 400, statusCode: 500 }, 500],
    [{ status: 502, statusCode: 0 }, 502],
    [{ status: '500' }, undefined],
    [new SyntaxError('not JSON'), undefined],
    [null, undefined],
  ])('reads the status of %o as %s', (error, status) => {
    expect(failureStatus(error)).toBe(status);
  });

  // Every status a server commonly answers, one it rarely does, and an answer without one.
  const statuses = [-1, 0, 400, 401, 403, 404, 408, 429, 500, 502, 503, 504, 418, undefined];

  it.each(Object.entries(FILES))(
    '%s: puts every failure into words, never a raw key',
    (_, texts) => {
      const missing = statuses
        .flatMap((status) => Object.values(failureTextKeys(status)))
        .filter((key) => typeof lookUp(texts, key) !== 'string');
      expect(missing).toEqual([]);
    },
  );

  it('gives a rare status the general texts', () => {
    expect(failureTextKeys(418)).toEqual(failureTextKeys(undefined));
    expect(failureTextKeys(503).title).toBe('error.statusCode_503.title');
  });

  it('blames the connection only where there was no answer', () => {
    // The patterns are English, so only the English file is read here.
    const description = (status: number) => lookUp(english, failureTextKeys(status).description);
    for (const status of [-1, 0, 408]) {
      expect(description(status)).toMatch(/internet connection/);
    }
    for (const status of [400, 404, 429, 500]) {
      expect(description(status)).not.toMatch(/internet connection/);
    }
  });

  // Waits round up to whole units: 3601 seconds is just over one hour and gives 2 hours. The date
  // row loses its milliseconds in the header, leaving 118.5 to 119.5 seconds, which is 2 minutes
  // either way.
  it.each([
    [
      'seconds',
      '300',
      { description: 'error.statusCode_429.retryIn', params: { WAIT: '5 minutes' } },
    ],
    ['a date', new Date(Date.now() + 119_500).toUTCString(), { params: { WAIT: '2 minutes' } }],
    ['seconds under a minute', '30', { params: { WAIT: '30 seconds' } }],
    ['more than an hour', '3601', { params: { WAIT: '2 hours' } }],
    ['nothing readable', 'soon', { description: 'error.statusCode_429.description' }],
    ['a time gone by', '0', { description: 'error.statusCode_429.description' }],
  ])('words the wait of a 429 whose Retry-After holds %s', (_, header, expected) => {
    dayjs.locale('en');
    const error = new HttpErrorResponse({
      status: 429,
      headers: new HttpHeaders({ 'Retry-After': header }),
    });
    expect(failureTexts(error)).toMatchObject({ title: 'error.statusCode_429.title', ...expected });
  });

  it('words the wait in the language shown', async () => {
    const error = new HttpErrorResponse({
      status: 429,
      headers: new HttpHeaders({ 'Retry-After': '300' }),
    });
    await setDayjsLocale('sv-SE');
    try {
      expect(failureTexts(error).params).toEqual({ WAIT: '5 minuter' });
    } finally {
      // The locale is global to the date library, so it goes back to English even when the
      // expectation fails.
      dayjs.locale('en');
    }
  });
});
