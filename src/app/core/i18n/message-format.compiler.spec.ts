/*
 * Feeds the compiler real texts from the English file and small made-up messages, and compares
 * what a user would read. Most cases go through the format helper, which compiles and formats in
 * one go; the later ones call the compiler directly to see whether it returns a string or a
 * function, and when it logs. Problems do not throw but show up as console.debug calls, so those
 * cases spy on it.
 */
import { InterpolateFunction } from '@ngx-translate/core';
import english from '../../../../public/assets/i18n/en-US.json';
import { MessageFormatCompiler } from './message-format.compiler';

function format(text: string, lang: string, params?: Record<string, unknown>): string {
  const compiled = new MessageFormatCompiler().compile(text, lang);
  // The compiler returns a plain string for a text without braces or quotes and a function
  // otherwise; both end up as a string here. Each call has a new compiler, so no case sees
  // another's cached formatters.
  return typeof compiled === 'function' ? (compiled as InterpolateFunction)(params) : `${compiled}`;
}

/**
 * With n at 1 both =1 and one fit in English, and the exact branch has to win.
 */
const plural = '{n, plural, =1{exactly one} one{# one} other{# of them}}';

describe('MessageFormatCompiler', () => {
  afterEach(() => vi.restoreAllMocks());

  // In the booking text perWeek is 0 and leaves nothing behind, which is why two spaces stand
  // before "10 total" in the expected result.
  it.each([
    ['calendar.minutes.short', english.calendar.minutes.short, { NUM: 1 }, 'min'],
    ['calendar.minutes.short', english.calendar.minutes.short, { NUM: 45 }, '45 mins'],
    ['passage.foundPassages', english.passage.foundPassages, { count: 1 }, '1 passage found'],
    ['passage.foundPassages', english.passage.foundPassages, { count: 0 }, '0 passages found'],
    [
      'passage.beaconDistance',
      english.passage.beaconDistance,
      { proximity: 'ProximityNear' },
      'Distance: within 10m',
    ],
    [
      'passage.beaconDistance',
      english.passage.beaconDistance,
      { proximity: 'ProximityUnknown' },
      'Distance: within 50m',
    ],
    [
      'errorCode.TOO_MANY_CONCURRENT_BOOKINGS',
      english.errorCode.TOO_MANY_CONCURRENT_BOOKINGS,
      { perDay: 2, perWeek: 0, total: 10 },
      'You have too many future bookings (max 2/day,  10 total).',
    ],
    [
      'subscription.terminatedOn',
      english.subscription.terminatedOn,
      { DATE: '1 May' },
      'Your subscription will end <strong>1 May</strong>. A confirmation of termination has been emailed to you.',
    ],
  ])('formats %s with %o', (_key, text, params, expected) => {
    expect(format(text, 'en-US', params)).toBe(expected);
  });

  // In the 1234 case the usual English format would give "1,234 kr". The last case has no argument
  // but does have quotes, so it still goes through the parser, which turns the doubled quote into
  // one and the quoted braces into plain ones.
  it.each([
    ['an =N branch before the category', plural, { n: 1 }, 'exactly one'],
    ['the other branch', plural, { n: 3 }, '3 of them'],
    ['an empty =0 branch as nothing', '[{n, plural, =0{} other{#}}]', { n: 0 }, '[]'],
    ['# as a plain decimal', '{n, plural, other{# kr}}', { n: 1234 }, '1234 kr'],
    ['a number given as text', plural, { n: '1' }, 'exactly one'],
    ['the matching select branch', '{p, select, a{A} other{O}}', { p: 'a' }, 'A'],
    ['the select other branch', '{p, select, a{A} other{O}}', { p: 'b' }, 'O'],
    ['an escaped quote in a text without arguments', "It''s '{'done'}'", {}, "It's {done}"],
  ])('takes %s', (_case, text, params, expected) => {
    expect(format(text, 'en-US', params)).toBe(expected);
  });

  it.each(['nb-NO', 'sv-SE'])('writes # without grouping separators in %s', (lang) => {
    // These languages normally put a space between groups of digits, which would break up 1234567.
    expect(format('{n, plural, one{# x} other{# y}}', lang, { n: 1234567 })).toBe('1234567 y');
    expect(format('{n, plural, one{# x} other{# y}}', lang, { n: 1 })).toBe('1 x');
  });

  it('keeps a text without arguments a plain string', () => {
    const compiler = new MessageFormatCompiler();
    expect(compiler.compile('Log in', 'en-US')).toBe('Log in');
    // Tags and ampersands alone do not send a text to the parser; only braces and single quotes
    // do.
    expect(compiler.compile('<b>Bold</b> & more', 'en-US')).toBe('<b>Bold</b> & more');
  });

  it('prepares every text of a file once, keeping the groups', () => {
    const compiled = new MessageFormatCompiler().compileTranslations(
      { login: 'Log in', calendar: { minutes: { short: english.calendar.minutes.short } } },
      'en-US',
    );
    expect(compiled['login']).toBe('Log in');
    const short = (compiled['calendar'] as Record<string, Record<string, InterpolateFunction>>)[
      'minutes'
    ]['short'];
    expect(short({ NUM: 5 })).toBe('5 mins');
  });

  it('logs a text that cannot be prepared and shows it as written', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Compiling does not parse yet, so the unclosed plural goes unnoticed until the function is
    // first called.
    const compiled = new MessageFormatCompiler().compileTranslations(
      { broken: 'Total {count, plural, one{#}' },
      'en-US',
    );
    const broken = compiled['broken'] as InterpolateFunction;
    expect(broken({ count: 2 })).toBe('Total {count, plural, one{#}');
    expect(broken({ count: 2 })).toBe('Total {count, plural, one{#}');
    // Logged once, when first shown.
    expect(debug).toHaveBeenCalledTimes(1);
    // The log names the full key, so the text can be found in its file, and carries the parser's
    // error as second argument.
    expect(debug).toHaveBeenCalledWith(expect.stringContaining("'broken'"), expect.anything());
  });

  it('logs a missing parameter and shows the text as written', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(format('Sent to {email}', 'en-US', {})).toBe('Sent to {email}');
    expect(format('Sent to {email}', 'en-US')).toBe('Sent to {email}');
    // Unlike a text that cannot be parsed, a failed formatting is not remembered, so each call
    // logs once. The trial run without parameters, which looks for texts that need none, also
    // fails here but stays silent; otherwise there would be four.
    expect(debug).toHaveBeenCalledTimes(2);
  });
});
