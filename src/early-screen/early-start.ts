import { asBootstrapData } from '../app/core/bootstrap-data';
import { EarlyAnswer, EarlyStart, REST_HEADERS } from '../app/core/early-start';
import { setDayjsLocale } from '../app/core/i18n/dayjs';
import { languageFileAddress } from '../app/core/i18n/language-file';
import { compileOwnTexts } from '../app/core/i18n/message-texts';
import { Json, mapListStrictly } from '../app/core/model';
import { StorageKeys } from '../app/core/storage-keys';
import { firstWeekFrom } from '../app/group-activities/day-periods';
import { GroupActivity, isShowable } from '../app/group-activities/group-activity';
import { DayGroup } from '../app/group-activities/group-activity-lists';
import { drawCard } from '../app/group-activities/group-activity-card/card-markup';
import {
  CardView,
  cardSettings,
  cardView,
} from '../app/group-activities/group-activity-card/card-view';
import { TextLookup } from '../app/group-activities/group-activity-card/text';
import { DeviceStore } from './device-store';
import { drawEarlyScreen, modeOf } from './early-draw';
import {
  ListPlan,
  StoredChoice,
  firstCards,
  firstDays,
  listPlan,
  serverAddress,
  storedValue,
  textLanguages,
} from './early-plan';
import { showEarlyScreen } from './early-screen';

/** The Accept header the app's HTTP client sends with a request for text. */
const ACCEPT = 'application/json, text/plain, */*';

/** Sends a GET as the app's HTTP client would, and notes it for the app to take its answer. */
export function sendEarly(
  view: Window,
  start: EarlyStart,
  url: string,
  headers: Readonly<Record<string, string>>,
): Promise<EarlyAnswer> {
  const answer = view
    .fetch(url, { headers: { Accept: ACCEPT, ...headers } })
    .then(async (response) => ({
      status: response.status,
      statusText: response.statusText,
      body: await response.text(),
      url: response.url,
    }))
    .catch(() => ({ status: 0, statusText: 'Unknown Error', body: '', url }));
  start.requests.push({ url, headers, answer, taken: false });
  return answer;
}

function succeeded(answer: EarlyAnswer): boolean {
  return answer.status >= 200 && answer.status < 300;
}

/** The body as the app's providers read it: nothing for an empty one. */
function bodyOf(answer: EarlyAnswer): Json {
  return answer.body === '' ? undefined : JSON.parse(answer.body);
}

/**
 * The texts as the app shows them: the language's own, else the fallback language's,
 * each file's texts prepared as the app prepares them; nothing when a file did not come
 * or holds a form the app's own formatting leaves to the message library.
 */
export function textLookup(files: readonly { lang: string; body: Json }[]): TextLookup | undefined {
  const compiled = files.map(({ lang, body }) => compileOwnTexts(body, lang));
  if (compiled.some((texts) => texts === undefined)) {
    return undefined;
  }
  // The language's own first, then the fallback.
  const order = [...compiled].reverse();
  return (key, params) => {
    for (const texts of order) {
      let value: unknown = texts;
      for (const part of key.split('.')) {
        value = (value as Record<string, unknown> | undefined)?.[part];
      }
      if (typeof value === 'string') {
        return value;
      }
      if (typeof value === 'function') {
        return String((value as (params?: Record<string, unknown>) => unknown)(params));
      }
    }
    return `#${key}#`;
  };
}

/**
 * The cards of the first days, up to the first whose look the early screen cannot know:
 * one whose booking is yet to open shows whether an opening alarm is set, which only the
 * app knows.
 */
export function knownCards(
  days: readonly DayGroup<GroupActivity>[],
  view: (activity: GroupActivity) => CardView,
): { days: DayGroup<GroupActivity>[]; views: Map<GroupActivity, CardView> } {
  const known: DayGroup<GroupActivity>[] = [];
  const views = new Map<GroupActivity, CardView>();
  for (const day of days) {
    const items: GroupActivity[] = [];
    for (const activity of day.items) {
      const card = view(activity);
      if (card.button.icon === 'alarm-outline') {
        if (items.length > 0) {
          known.push(new DayGroup(day.date, items));
        }
        return { days: known, views };
      }
      views.set(activity, card);
      items.push(activity);
    }
    known.push(new DayGroup(day.date, items));
  }
  return { days: known, views };
}

/**
 * The start before the app: the requests the app's start makes, in its order and with
 * its addresses and headers (the language files, the installation data, then, when the
 * class list comes first, its first week), and once they have answered the list's first
 * screen, where the app would show it and nothing on it could differ.
 */
export async function earlyStart(
  view: Window,
  store: DeviceStore,
  start: EarlyStart,
): Promise<void> {
  const doc = view.document;
  const tag = await store.languageTag();
  const languages = textLanguages(tag);
  const files = languages.map((lang) =>
    sendEarly(view, start, languageFileAddress(lang, doc.baseURI), {}),
  );
  const [server, filterOptions, session, myClasses] = await Promise.all(
    [
      StorageKeys.GrailsServer,
      StorageKeys.FilterOptions,
      StorageKeys.RefreshToken,
      StorageKeys.MyClasses,
    ].map((key) => store.get(key)),
  );
  const backend = serverAddress(storedValue(server));
  const sessionStored = storedValue(session);
  const sent = sendEarly(
    view,
    start,
    `${backend}/api/ver3/services/bootstrapdata?type=app`,
    REST_HEADERS,
  );
  const choice: StoredChoice = {
    filterOptions: storedValue(filterOptions),
    myClasses: storedValue(myClasses),
    session: typeof sessionStored === 'string' && sessionStored !== '',
  };
  // A first visit, or a member whose session comes first: nothing to draw, and nothing
  // for the app's start to wait for.
  if (choice.session || choice.filterOptions === undefined) {
    return;
  }
  const installation = await sent;
  if (!succeeded(installation)) {
    return;
  }
  const plan = listPlan(asBootstrapData(bodyOf(installation)), choice);
  if (typeof plan === 'string') {
    console.debug(`No early screen: ${plan}`);
    return;
  }
  const from = new Date();
  const period = firstWeekFrom(from);
  start.firstWeekFrom = from.getTime();
  const weeks = plan.listed.map((unit) =>
    sendEarly(
      view,
      start,
      `${backend}/api/ver3/businessunits/${unit.id}/groupactivities?${period.toApiString()}`,
      REST_HEADERS,
    ),
  );
  const answers = await Promise.all([...files, ...weeks]);
  if (!answers.every(succeeded)) {
    return;
  }
  const text = textLookup(
    answers.slice(0, languages.length).map((answer, index) => ({
      lang: languages[index],
      body: bodyOf(answer),
    })),
  );
  if (!text) {
    return;
  }
  const perUnit = answers
    .slice(languages.length)
    .map((answer) =>
      mapListStrictly(
        GroupActivity,
        bodyOf(answer),
        (_, activity) => isShowable(activity),
        'class',
      ),
    );
  await setDayjsLocale(tag);
  await showEarlyScreen(view, start, () => screenOf(doc, plan, perUnit, text, languages, from));
}

function screenOf(
  doc: Document,
  plan: ListPlan,
  perUnit: GroupActivity[][],
  text: TextLookup,
  languages: string[],
  from: Date,
): HTMLElement | undefined {
  const days = firstDays(perUnit, plan, from);
  const starred = firstCards(days, perUnit.flat(), plan);
  const settings = cardSettings((name) => plan.settings[name]);
  const now = Date.now();
  const known = knownCards(days, (activity) =>
    cardView({
      activity,
      now,
      language: languages[languages.length - 1],
      settings,
      showBusinessUnit: plan.units.length > 1,
      alarmSet: false,
      starred: starred.get(activity),
      text,
    }),
  );
  if (known.days.length === 0) {
    return undefined;
  }
  return drawEarlyScreen(doc, {
    mode: modeOf(doc.defaultView!),
    texts: {
      title: text('groupActivity.p'),
      filter: text('filter'),
      search: text('search'),
      myClasses: text('myClasses.chip'),
      menu: text('openMenu'),
      dayHeaderName: (date) => text('groupActivity.dayHeaderName', { date }),
    },
    filtered:
      plan.options.selectedGroupActivities.length > 0 ||
      plan.options.selectedInstructors.length > 0,
    onlyMine: plan.myClasses.onlyMine,
    days: known.days,
    card: (activity) => drawCard(doc, known.views.get(activity)!),
  });
}
