/*
 * Checks that the language files agree with one another and with the documented key list. A small
 * reader turns each file's raw text into ordered entries, keeping duplicate members that a parsed
 * object would merge. From these entries come dotted keys with their texts, for comparing keys and
 * parameters, and the separate groups, for checking member order. The English file is read once
 * while the module loads, and its key sequence is the reference for the tests run per language.
 */
import { IntlMessageFormat } from 'intl-messageformat';
import englishText from '../../../../public/assets/i18n/en-US.json' with { loader: 'text' };
import norwegianText from '../../../../public/assets/i18n/nb-NO.json' with { loader: 'text' };
import swedishText from '../../../../public/assets/i18n/sv-SE.json' with { loader: 'text' };

/** The files are read as text: a parsed object would move all-digit member names to the front. */
const FILES: Record<string, string> = {
  'en-US': englishText as unknown as string,
  'nb-NO': norwegianText as unknown as string,
  'sv-SE': swedishText as unknown as string,
};

/** Number of keys of the documented key list. */
const LISTED_KEY_COUNT = 228;
/** Keys the app added to the documented list (labels of icon-only buttons). */
const ADDED_KEYS = [
  'scrollToTop',
  'passage.access.bluetoothOff',
  'passage.access.bluetoothOffHint',
  'passage.access.bluetoothPermission',
  'passage.access.bluetoothPermissionHint',
  'passage.access.locationPermission',
  'passage.access.locationPermissionHint',
  'passage.access.locationServices',
  'passage.access.locationServicesHint',
  'passage.access.openAppSettings',
  'passage.access.openLocationSettings',
  'passage.access.preciseLocation',
  'passage.access.preciseLocationHint',
  'passage.access.turnOnBluetooth',
  'reminders.body',
  'reminders.bodyWithoutPlace',
  'reminders.buttonLabel',
  'reminders.choose',
  'reminders.lead120',
  'reminders.lead15',
  'reminders.lead30',
  'reminders.lead60',
  'reminders.off',
  'reminders.promoted',
  'reminders.promotedTitle',
  'reminders.refused',
  'reminders.title',
  'myPages.notInApp',
  'booking.notBookableYet',
  'reminders.yourClass',
  'groupActivity.buttonName',
  'groupActivity.buttonNameWithState',
  'groupActivity.queuePlace',
  'groupActivity.showDetails',
  'groupActivity.waitingListOpen',
  'error.statusCode_401.title',
  'error.statusCode_401.description',
  'error.statusCode_403.title',
  'error.statusCode_403.description',
  'error.statusCode_502.title',
  'error.statusCode_502.description',
  'error.statusCode_503.title',
  'error.statusCode_503.description',
  'error.statusCode_504.title',
  'error.statusCode_504.description',
  'error.unexpected.title',
  'error.unexpected.description',
  'auth.hidePassword',
  'auth.showPassword',
  'chooseDate',
  'clearSearch',
  'openMenu',
  'shop',
  'error.statusCode_400.title',
  'error.statusCode_400.description',
  'error.statusCode_429.title',
  'error.statusCode_429.description',
  'error.statusCode_429.retryIn',
  'auth.accountLocked',
  'auth.accountLockedForAWhile',
  'auth.accountLockedTitle',
  'auth.passwordTooShort',
  'booking.check.booked',
  'booking.check.onWaitingList',
  'booking.check.notBooked',
  'booking.check.bookingUnknown',
  'booking.check.cancelled',
  'booking.check.stillBooked',
  'booking.check.cancelUnknown',
  'groupActivity.dayHeaderName',
  'information.chooseFacility',
  'ionic.hideYearPicker',
  'ionic.nextMonth',
  'ionic.previousMonth',
  'ionic.resizeSheet',
  'ionic.selectDay',
  'ionic.selectMonth',
  'ionic.selectYear',
  'ionic.sheetDone',
  'ionic.showYearPicker',
  'ionic.sideMenu',
  'booking.cancelledByCentre',
  'booking.moved',
  'bookingWindow.alarmBody',
  'bookingWindow.alarmTitle',
  'bookingWindow.closed',
  'bookingWindow.opensIn',
  'bookingWindow.opensOn',
  'bookingWindow.opensToday',
  'bookingWindow.opensTomorrow',
  'bookingWindow.refused',
  'bookingWindow.remind',
  'bookingWindow.reminderSet',
  'bookingWindow.remindOff',
  'myClasses.add',
  'myClasses.chip',
  'myClasses.emptyHint',
  'myClasses.openingAlarms',
  'myClasses.remove',
  'myClasses.starred',
  'myClasses.weekly0',
  'myClasses.weekly1',
  'myClasses.weekly2',
  'myClasses.weekly3',
  'myClasses.weekly4',
  'myClasses.weekly5',
  'myClasses.weekly6',
  'groupActivity.cancelledBecause',
  'groupActivity.fullWithQueue',
  'groupActivity.onWaitingListAt',
  'groupActivity.substitute',
  'booking.notRefreshed',
];

/**
 * The value is an `Entry[]` for a nested object and a parsed scalar otherwise. JSON arrays never
 * get this far, because `readObject` hands a lone "[" to `JSON.parse`, which throws. The
 * `Array.isArray` tests below can therefore take an array to mean a group.
 */
interface Entry {
  name: string;
  value: unknown;
}

/** The members of a JSON object in the order in which the file writes them. */
function readEntries(json: string): Entry[] {
  // A quoted string, escapes included, is one token, so braces, colons and commas inside a text do
  // not split it: `{"a": "x{y}"}` gives `{`, `"a"`, `:`, `"x{y}"` and `}`. Numbers, `true` and
  // `null` match the last alternative, and white space between tokens drops out.
  const tokens = json.match(/"(?:[^"\\]|\\.)*"|[{}:,[\]]|[^\s{}:,[\]"]+/g) ?? [];
  let position = 0;
  // Returns the next token and moves past it. The position has already advanced when the error is
  // built, so the message counts tokens from 1.
  const take = (expected?: string): string => {
    const token = tokens[position++];
    if (expected !== undefined && token !== expected) {
      throw new Error(`Expected ${expected} at token ${position}, found ${token}`);
    }
    return token;
  };
  const readObject = (): Entry[] => {
    take('{');
    const entries: Entry[] = [];
    // An empty object needs its own exit: the loop below reads a name first and would pass "}" to
    // `JSON.parse`.
    if (tokens[position] === '}') {
      take();
      return entries;
    }
    // The condition consumes the token after each value: a comma leads to another member, while
    // the closing brace ends the loop and is thereby already taken for the caller.
    do {
      const name = JSON.parse(take()) as string;
      take(':');
      const value = tokens[position] === '{' ? readObject() : JSON.parse(take());
      entries.push({ name, value });
    } while (take() === ',');
    return entries;
  };
  return readObject();
}

/** Every key with its text, in file order. */
function flatten(entries: Entry[], path = ''): [string, unknown][] {
  // Here `path` carries its trailing dot, so `unlock` inside `passage` becomes `passage.unlock`.
  // An empty group contributes no key.
  return entries.flatMap(({ name, value }) =>
    Array.isArray(value) ? flatten(value as Entry[], path + name + '.') : [[path + name, value]],
  );
}

/** Every object of the file with its path. */
function groups(entries: Entry[], path = ''): [string, Entry[]][] {
  // A parent comes before its nested groups. Unlike in `flatten`, `path` has no trailing dot,
  // since it is reported as the group's name when a test fails.
  return [
    [path || '(top level)', entries],
    ...entries
      .filter(({ value }) => Array.isArray(value))
      .flatMap(({ name, value }) => groups(value as Entry[], path ? path + '.' + name : name)),
  ];
}

// Element kinds of the ICU message parser that name a parameter.
const ARGUMENT = 1;
const SELECT = 5;
const PLURAL = 6;

/**
 * The part of a parsed message node that is read here. For the kinds named above `value` is the
 * parameter name, and `options` maps a selector to its branch, whose own `value` is again a list
 * of nodes.
 */
interface MessageElement {
  type: number;
  value?: unknown;
  options?: Record<string, { value: MessageElement[] }>;
}

/** The parameters a text uses: names, kinds and (for plural and select) the selectors. */
function parameters(text: string, lang: string): string[] {
  // A set, because a parameter often recurs in several branches and counts once.
  const found = new Set<string>();
  const visit = (elements: MessageElement[]): void => {
    for (const element of elements) {
      if (element.type === ARGUMENT) {
        found.add(`${element.value}`);
      } else if (element.type === SELECT || element.type === PLURAL) {
        const kind = element.type === SELECT ? 'select' : 'plural';
        // Word categories such as "one" or "few" differ between languages, so a plural is compared
        // by its exact selectors alone: `{n, plural, =0 {none} one {# seat} other {# seats}}`
        // yields "n, plural, =0". The selectors of a select are parameter values and must match in
        // full.
        const selectors = Object.keys(element.options ?? {}).filter(
          (selector) => kind === 'select' || selector.startsWith('='),
        );
        found.add(`${element.value}, ${kind}, ${selectors.sort().join(' ')}`);
        // Branches are messages themselves and may hold parameters found nowhere else in the text.
        Object.values(element.options ?? {}).forEach((option) => visit(option.value));
      }
    }
  };
  // With `ignoreTag` a "<" is read as ordinary text instead of the start of a tag. A text with
  // broken syntax throws here and so fails the test that asked for its parameters.
  const message = new IntlMessageFormat(text, lang, undefined, { ignoreTag: true });
  visit(message.getAst() as MessageElement[]);
  return [...found].sort();
}

const english = readEntries(FILES['en-US']);
const englishKeys = flatten(english).map(([key]) => key);

describe('language files', () => {
  it('hold the documented keys and the ones the app added', () => {
    expect(englishKeys.filter((key) => !ADDED_KEYS.includes(key))).toHaveLength(LISTED_KEY_COUNT);
    expect(englishKeys).toEqual(expect.arrayContaining(ADDED_KEYS));
    // Works because `readEntries` keeps repeated members: a key written twice makes the list
    // longer than the set.
    expect(new Set(englishKeys).size).toBe(englishKeys.length);
  });

  // English runs through these tests too: its key comparison is with itself, but the checks for
  // empty texts and for ordering still apply to it.
  describe.each(Object.keys(FILES))('%s', (lang) => {
    const entries = readEntries(FILES[lang]);
    const texts = flatten(entries);

    it('has the keys of the English file in the same structure and order', () => {
      expect(texts.map(([key]) => key)).toEqual(englishKeys);
    });

    it('has a non-empty text for every key', () => {
      // Collects the offending pairs instead of asserting one by one, so a failure lists the keys
      // concerned together. Numbers, `null` and texts of white space alone count as offending.
      const notTexts = texts.filter(([, text]) => typeof text !== 'string' || text.trim() === '');
      expect(notTexts).toEqual([]);
    });

    it('puts plain texts before groups, each in alphabetical order ignoring case', () => {
      const misordered = groups(entries).filter(([, members]) => {
        const plain = members.filter(({ value }) => !Array.isArray(value)).map(({ name }) => name);
        const nested = members.filter(({ value }) => Array.isArray(value)).map(({ name }) => name);
        // Names compare by character code after lowercasing, not by numeric value: `lead120` comes
        // before `lead15`, because "2" sorts before "5".
        const sorted = (names: string[]) =>
          [...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
        const expected = [...sorted(plain), ...sorted(nested)];
        // Joins the names as the file has them and compares them with the expected sequence, so a
        // group standing between two plain texts is caught as well as a wrong alphabetical order.
        return members.map(({ name }) => name).join() !== expected.join();
      });
      expect(misordered.map(([path]) => path)).toEqual([]);
    });

    it('uses the parameters of the English text in every text', () => {
      // Looks the English text up by key, so this comparison does not depend on the position of a
      // text in its file.
      const englishTexts = new Map(flatten(english));
      const differing = texts
        .map(([key, text]) => ({
          key,
          expected: parameters(englishTexts.get(key) as string, 'en-US'),
          actual: parameters(text as string, lang),
        }))
        .filter(({ expected, actual }) => expected.join() !== actual.join());
      expect(differing).toEqual([]);
    });
  });
});
