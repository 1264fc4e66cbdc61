/*
 * Compares the app's own text formatter with the message library, so that a text the app reads
 * itself comes out just as the library would write it. Tables of texts and parameter maps go
 * through `bothWays`, which formats a text once on either side. Other tables pin fixed wordings
 * and the forms that must be left to the library. The last group repeats the comparison over the
 * language files themselves, so a text added there is covered without a new test.
 */
import { InterpolateFunction, TranslationObject } from '@ngx-translate/core';
import english from '../../../../public/assets/i18n/en-US.json';
import norwegian from '../../../../public/assets/i18n/nb-NO.json';
import swedish from '../../../../public/assets/i18n/sv-SE.json';
import { MessageFormatCompiler } from './message-format.compiler';
import { compileOwnTexts, compileTexts, plainDecimal } from './message-texts';

/**
 * `compileOwnTexts` gives undefined as soon as one text is beyond its forms. The language does not
 * matter here: it affects formatting and log lines, not which texts can be read.
 */
const needsMessageLibrary = (file: TranslationObject) => !compileOwnTexts(file, 'en-US');

/** Formats a text as the app does (no message library at hand) and as the message library does. */
function bothWays(text: string, lang: string, params?: Record<string, unknown>) {
  // A text without braces or quotes compiles to a plain string rather than a function.
  const run = (compiled: string | InterpolateFunction) =>
    typeof compiled === 'function' ? compiled(params) : compiled;
  // The name `key` ends up in the debug message, where a test below looks for it.
  return {
    own: run(compileTexts({ key: text }, lang)['key'] as string | InterpolateFunction),
    library: run(new MessageFormatCompiler().compile(text, lang) as string | InterpolateFunction),
  };
}

/**
 * An exact branch wins over a plural word, so 1 gives "exactly one", not "1 one". The exact match
 * uses the value as text and the rest uses it as a number: -0 reads "none", while null and ''
 * match no exact branch, count as 0 and give "0 of them".
 */
const PLURAL = '{n, plural, =0{none} =1{exactly one} one{# one} other{# of them}}';
const ORDINAL = '{n, selectordinal, one{#st} two{#nd} few{#rd} other{#th}} in queue';
/**
 * Values such as 'constructor' must fall to `other`, giving "Within 50m", rather than match
 * something inherited from `Object.prototype`.
 */
const SELECT = 'Within {p, select, near{10} far{30} other{50}}m';

/** Texts in the forms formatted without the library, each with the parameter maps to try. */
const OWN_FORMS: [string, Record<string, unknown>[]][] = [
  [
    PLURAL,
    [
      0,
      1,
      2,
      45,
      1234567,
      -1,
      -0,
      1.5,
      0.1 + 0.2,
      1e21,
      NaN,
      Infinity,
      '1',
      '3',
      '',
      null,
      10n,
    ].map((n) => ({ n })),
  ],
  [ORDINAL, [1, 2, 3, 4, 11, 12, 13, 21, 22, 101, 111].map((n) => ({ n }))],
  [
    SELECT,
    ['near', 'far', 'close', 'other', 'constructor', 'toString', 1, undefined].map((p) => ({ p })),
  ],
  ['{ n , plural ,\n =0 {none}  other {# left} }!', [{ n: 0 }, { n: 7 }]],
  ['[{n, plural, =0{} other{#}}] [{m, plural, =0{} other{#/day,}}]', [{ n: 0, m: 3 }]],
  [
    '{a, select, x{{n, plural, one{# one {b}} other{# # {b}}}} other{#{b}}}',
    [
      { a: 'x', n: 1, b: 'B' },
      { a: 'x', n: 4, b: 0 },
      { a: 'y', n: 4, b: '' },
    ],
  ],
  [
    'Sent to {email}.',
    ['a@b.no', 0, 7n, '', null, undefined, false, true, NaN, [1, 2], { toString: () => 'me' }].map(
      (email) => ({ email }),
    ),
  ],
  [
    '{email}',
    [{ email: [1, 2] }, { email: { toString: () => 'me' } }, { email: 0 }, { email: null }],
  ],
  ['{0} and {1}', [{ 0: 'x', 1: 'y' }]],
  ["It''s the phone's own '' setting, isn't it'", [{}]],
  ['Ends <strong>{DATE}</strong> > # <b', [{ DATE: '1 May' }]],
  // Parameters that do not fit: the text as written.
  ['Sent to {email}', [{}, { other: 1 }]],
  [PLURAL, [{}]],
];

describe('texts formatted by the app itself', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(OWN_FORMS)('formats %j exactly as the message library does', (text, paramSets) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Equal results alone would not prove that the app read the text: one shown as written can
    // match by chance, as when the parameters do not fit.
    expect(needsMessageLibrary({ text })).toBe(false);
    for (const params of paramSets) {
      const { own, library } = bothWays(text, 'en-US', params);
      // The failure message names the parameter map at fault. `JSON.stringify` throws on a bigint,
      // so 10n is written as "10n".
      expect(
        own,
        JSON.stringify(params, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v)),
      ).toBe(library);
    }
  });

  it.each([
    [PLURAL, 'en-US', { n: 1 }, 'exactly one'],
    [PLURAL, 'nb-NO', { n: 1234567 }, '1234567 of them'],
    [ORDINAL, 'en-US', { n: 22 }, '22nd in queue'],
    [SELECT, 'en-US', { p: 'constructor' }, 'Within 50m'],
    ["It''s the phone's", 'en-US', {}, "It's the phone's"],
  ])('formats %s in %s with %o as %j', (text, lang, params, expected) => {
    // Checked against written-out wording, so an error shared by both formatters would still show.
    expect(bothWays(text, lang, params).own).toBe(expected);
  });

  it('logs parameters that do not fit and shows the text as written', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(bothWays('Sent to {email}', 'en-US').own).toBe('Sent to {email}');
    expect(debug).toHaveBeenCalledWith(
      expect.stringContaining("'key' (en-US) cannot be formatted"),
      expect.anything(),
    );
  });

  // Every other form is left to the library; each would read differently here.
  it.each([
    ["It''s '{'done'}'", {}, "It's {done}"],
    ["'<b>' and '#' {n, plural, other{'#'}}", { n: 2 }, "<b> and '#' #"],
    ['{n, plural, offset:1 =0{none} other{# more}}', { n: 3 }, '2 more'],
    ['{n, plural, =1{one}}', { n: 1 }, '{n, plural, =1{one}}'],
    ['{n, plural, one{a} one{b} other{c}}', { n: 1 }, '{n, plural, one{a} one{b} other{c}}'],
    ['{n, number} items', { n: 5 }, '5 items'],
    ['Total {count, plural, one{#}', { count: 2 }, 'Total {count, plural, one{#}'],
    ["{n, plural, one{''#'' it's} other{'}'}}", { n: 2 }, '}'],
    ['a}b', {}, 'a}b'],
    ['{naïve}', { naïve: 'x' }, 'x'],
  ])('hands %j to the message library', (text, params, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The text sits in a group to show that a nested text is reported too. With `offset:1` and n =
    // 3 the library writes "2 more"; the app's reader gives up at the word `offset`.
    expect(needsMessageLibrary({ group: { text } })).toBe(true);
    expect(bothWays(text, 'en-US', params).library).toBe(expected);
    // Without the library the text is shown as written.
    expect(bothWays(text, 'en-US', params).own).toBe(text);
  });

  it('writes whole numbers directly and any other number as the number format does', () => {
    const format = new Intl.NumberFormat('en-US', {
      useGrouping: false,
      maximumFractionDigits: 20,
    });
    // The values cover both ways of writing: 2 ** 53 is the first whole number past the safe
    // range, and -0 must keep its sign, which `String` drops. `String` would also write 1e21 and
    // 1e-7 with an exponent.
    for (const n of [0, -0, 7, -12, 1234567, 2 ** 53, 1e21, 0.1 + 0.2, 1e-7, NaN, -Infinity]) {
      expect(plainDecimal(n), String(n)).toBe(format.format(n));
    }
  });

  describe('the language files', () => {
    const FILES: Record<string, TranslationObject> = {
      'en-US': english,
      'nb-NO': norwegian,
      'sv-SE': swedish,
    };

    // Yields the texts depth first with dotted keys: { a: { b: 'x' } } gives ['a.b', 'x']. A value
    // that is not a string is taken as a group.
    function* texts(group: TranslationObject, path = ''): Generator<[string, string]> {
      for (const [name, value] of Object.entries(group)) {
        if (typeof value === 'string') {
          yield [path + name, value];
        } else {
          yield* texts(value as TranslationObject, `${path}${name}.`);
        }
      }
    }

    it.each(Object.keys(FILES))('need no message library in %s', (lang) => {
      expect(needsMessageLibrary(FILES[lang])).toBe(false);
    });

    it.each(Object.keys(FILES))('come out in %s as the message library gives them', (lang) => {
      // Each value goes to every argument of a text, whatever its type, so a plural also meets
      // words ('x' counts as NaN) and a select meets numbers.
      const values = [0, 1, 2, 3, 5, 21, 1234, 'ProximityNear', 'ProximityFar', 'x'];
      const compiled = compileTexts(FILES[lang], lang);
      for (const [key, text] of texts(FILES[lang])) {
        // Finds the word after each "{", which also picks up branch contents, such as 10 in
        // `near{10}`. The extra parameters do no harm, but a missing one would make the app show
        // the text as written.
        const names = [...new Set([...text.matchAll(/\{\s*(\w+)/g)].map((m) => m[1]))];
        for (const value of values) {
          const params = Object.fromEntries(names.map((name) => [name, value]));
          // Follows the dotted key down the compiled groups, so a name in a language file must not
          // itself contain a dot.
          const own = key
            .split('.')
            .reduce<unknown>((at, name) => (at as TranslationObject)[name], compiled);
          const library = new MessageFormatCompiler().compile(text, lang);
          const ownText = typeof own === 'function' ? (own as InterpolateFunction)(params) : own;
          const libraryText =
            typeof library === 'function' ? (library as InterpolateFunction)(params) : library;
          expect(ownText, `${key} ${String(value)}`).toBe(libraryText);
        }
      }
    });
  });
});
