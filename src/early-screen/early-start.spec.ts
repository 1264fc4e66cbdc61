/*
 * Checks the early start from both ends: what it requests, leaves behind and draws, and how the
 * app later picks that up. The first group runs earlyStart against a window with a scripted fetch
 * and a store filled from a plain object, then reads the noted requests, the EarlyStart object and
 * the real document. The second puts a ready-made EarlyStart on the window and sends requests
 * through Angular's HTTP client with the interceptor, where a testing backend stands for the
 * server. The last passes a tap from one element tree to another through tapOf and replayTap. The
 * first two groups leave traces on the shared window, document and clock, so their afterEach steps
 * must undo them.
 */
import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../app/core/app-config';
import { dayjs } from '../app/core/i18n/dayjs';
import { EARLY_START, EarlyStart, REST_HEADERS, takeEarlyAnswer } from '../app/core/early-start';
import { earlyAnswerInterceptor } from '../app/core/interceptors/early-answer.interceptor';
import english from '../../public/assets/i18n/en-US.json';
import svTexts from '../../public/assets/i18n/sv-SE.json';
import { activityJson } from '../testing/group-activity-fixtures';
import { DeviceStore } from './device-store';
import { earlyStart } from './early-start';
import { replayTap, tapOf } from './early-screen';

const BASE = 'https://club.test';
const LIST_ON = { groupActivitiesEnabledApp3: true };

/** A browser window whose fetch answers from a table and notes each request. */
function fakeWindow(answers: Record<string, { status: number; body: unknown }>) {
  const sent: { url: string; headers: Record<string, string> }[] = [];
  // Everything but fetch is inherited from the real window, so the early screen lands in the real
  // test document while the global fetch stays as it was.
  const view = Object.create(window) as Window;
  Object.defineProperty(view, 'fetch', {
    value: async (url: string, init: { headers: Record<string, string> }) => {
      // Noted before anything is awaited, so the list keeps the order of the calls and also holds
      // requests whose answers earlyStart never waits for.
      sent.push({ url, headers: init.headers });
      // The table is keyed by address without its query; the full address stays in the noted
      // request, where the first test compares the period.
      const path = url.replace(/\?.*/, '');
      // An address not in the table resolves with a 404 and does not reject, so it takes the path
      // of an unsuccessful answer, not that of a network failure.
      const answer = answers[path] ?? { status: 404, body: '' };
      return new Response(JSON.stringify(answer.body), { status: answer.status });
    },
  });
  return { view, sent };
}

function storeOf(values: Record<string, unknown>, tag = 'sv-SE'): DeviceStore {
  return {
    // Values are kept as JSON text and a missing key gives null, which is how the first visit is
    // played with an empty object.
    get: async (key) => (key in values ? JSON.stringify(values[key]) : null),
    languageTag: async () => tag,
  };
}

const files = {
  [`${location.origin}/assets/i18n/en-US.json`]: { status: 200, body: english },
  [`${location.origin}/assets/i18n/sv-SE.json`]: { status: 200, body: svTexts },
};
/**
 * Two units are offered, but the stored choice selects only unit 1, so the first test expects a
 * single week request, for that unit.
 */
const installation = (status = 200) => ({
  [`${AppConfig.Backend}/api/ver3/services/bootstrapdata`]: {
    status,
    body: {
      systemSettings: [],
      businessUnits: [
        { id: 1, name: 'Centrum', settings: LIST_ON },
        { id: 2, name: 'Syd', settings: LIST_ON },
      ],
    },
  },
});
const week = (id: number) => ({
  [`${AppConfig.Backend}/api/ver3/businessunits/${id}/groupactivities`]: {
    status: 200,
    body: [activityJson({ businessUnit: { id, name: 'Centrum' } })],
  },
});
const choice = {
  selectedBusinessUnits: [{ id: 1, name: 'Centrum' }],
  selectedGroupActivities: [],
  selectedInstructors: [],
};

/** Monday 4 May 2026, 9:00 in Auckland: the fixtures' class starts at 10:00. */
const NOW = new Date('2026-05-04T09:00:00+12:00');

describe('The early screen, its requests', () => {
  beforeEach(() => {
    // Only Date is faked. showEarlyScreen waits for an animation frame and a timeout, and with
    // those faked too the test would hang, as nothing here advances them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    vi.useRealTimers();
    // No app takes over here, so a drawn screen would stay until its 20-second limit and break the
    // next test's check that none is there.
    document.querySelectorAll('.early-screen').forEach((screen) => screen.remove());
    // The early start sets the date language of the device it reads; the tests after it
    // expect the default one.
    dayjs.locale('en');
  });

  it('asks as the app asks, in its order, with its headers, and leaves each answer for it once', async () => {
    const { view, sent } = fakeWindow({ ...files, ...installation(), ...week(1) });
    const start: EarlyStart = { requests: [] };
    await earlyStart(view, storeOf({ filterOptions: choice }), start);
    expect(start.firstWeekFrom).toBe(NOW.getTime());
    // The language files go out before the store's values are read, and the week comes last
    // because it needs the installation's answer. Its period starts at the frozen moment: 9:00 at
    // +12:00 is 21:00 UTC the day before.
    expect(sent.map(({ url }) => url)).toEqual([
      `${location.origin}/assets/i18n/en-US.json`,
      `${location.origin}/assets/i18n/sv-SE.json`,
      `${AppConfig.Backend}/api/ver3/services/bootstrapdata?type=app`,
      `${AppConfig.Backend}/api/ver3/businessunits/1/groupactivities?period.start=2026-05-03T21:00:00.000Z&period.stop=2026-05-11T11:59:59.999Z`,
    ]);
    expect(sent[0].headers).toEqual({ Accept: 'application/json, text/plain, */*' });
    expect(sent[2].headers).toEqual({
      Accept: 'application/json, text/plain, */*',
      ...REST_HEADERS,
    });

    const [, , data] = start.requests;
    // Compares the promise itself, not its content: the app receives the very one sendEarly
    // stored.
    expect(takeEarlyAnswer(start, data.url, { 'x-request-source': 'Farol3' })).toBe(data.answer);
    expect(takeEarlyAnswer(start, data.url, REST_HEADERS)).toBeUndefined();
    expect(document.querySelectorAll('.early-screen group-activity').length).toBe(1);
  });

  // Each case ends earlyStart at a different check: the stored session, the absent filter options,
  // and the 503, which is outside 200 to 299. The week's answer is in the table all the same, so
  // its absence from the requests is earlyStart's own decision.
  it.each([
    ['a stored session', { filterOptions: choice, refresh_token: 'stored' }, installation()],
    ['a first visit', {}, installation()],
    ['a failed start', { filterOptions: choice }, installation(503)],
  ])('with %s asks for no classes and draws nothing', async (_, stored, answers) => {
    const { view, sent } = fakeWindow({ ...files, ...answers, ...week(1) });
    const start: EarlyStart = { requests: [] };
    await earlyStart(view, storeOf(stored), start);
    expect(sent.map(({ url }) => url.replace(/\?.*/, ''))).toEqual([
      `${location.origin}/assets/i18n/en-US.json`,
      `${location.origin}/assets/i18n/sv-SE.json`,
      `${AppConfig.Backend}/api/ver3/services/bootstrapdata`,
    ]);
    expect(start.firstWeekFrom).toBeUndefined();
    expect(start.screen).toBeUndefined();
    expect(document.querySelector('.early-screen')).toBeNull();
  });
});

describe('The app taking the early answers', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  const url = `${BASE}/api/ver3/services/bootstrapdata?type=app`;
  // Builds a new object on each call, because an answer can be taken only once and a shared one
  // would carry that over into the next test.
  const start = (status: number): EarlyStart => ({
    requests: [
      {
        url,
        headers: REST_HEADERS,
        answer: Promise.resolve({ status, statusText: '', body: '{"answer":1}', url }),
        taken: false,
      },
    ],
  });

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([earlyAnswerInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)[EARLY_START];
    // Fails on any request that reached the backend without being expected. This is what proves
    // that an early answer, the failed one included, was used without asking the server as well.
    backend.verify();
  });

  // firstValueFrom subscribes at once, so the request is already under way when get returns and
  // expectOne can follow without an await.
  const get = (headers: Record<string, string> = REST_HEADERS) =>
    firstValueFrom(http.get(url, { headers, responseType: 'text' }));

  it('takes the answer of the very same request once, and asks the server after that', async () => {
    (window as unknown as Record<string, unknown>)[EARLY_START] = start(200);
    expect(await get()).toBe('{"answer":1}');
    const again = get();
    backend.expectOne(url).flush('{"answer":2}');
    expect(await again).toBe('{"answer":2}');
  });

  it('asks the server for a request that differs in its headers', async () => {
    (window as unknown as Record<string, unknown>)[EARLY_START] = start(200);
    const withToken = get({ ...REST_HEADERS, Authorization: 'Bearer t' });
    backend.expectOne(url).flush('{}');
    await withToken;
  });

  it('fails as the request failed', async () => {
    (window as unknown as Record<string, unknown>)[EARLY_START] = start(503);
    await expect(get()).rejects.toSatisfy(
      (error) => error instanceof HttpErrorResponse && error.status === 503,
    );
  });
});

describe('A tap on the early screen', () => {
  /** A list of two cards with their controls, and a header with its own. */
  function list(tag: string): HTMLElement {
    const root = document.createElement(tag);
    // The span inside card-main lets a tap land below the control, so that tapOf has to climb to
    // it.
    root.innerHTML = `
      <button class="filter-button"></button><button class="my-classes-chip"></button>
      <button class="day-header"></button>
      <group-activity><button class="card-main"><span class="name"></span></button><button class="star-button"></button><button class="compact-button"></button></group-activity>
      <group-activity><button class="card-main"><span class="name"></span></button><button class="star-button"></button><button class="compact-button"></button></group-activity>`;
    return root;
  }

  it.each([
    ['group-activity:nth-of-type(2) .name', 'group-activity:nth-of-type(2) .card-main'],
    [
      'group-activity:nth-of-type(2) .compact-button',
      'group-activity:nth-of-type(2) .compact-button',
    ],
    ['group-activity .star-button', 'group-activity .star-button'],
    ['.filter-button', '.filter-button'],
    ['.my-classes-chip', '.my-classes-chip'],
    ['.day-header', '.day-header'],
  ])('on %s is made again on the list page’s %s, once', (tapped, replayed) => {
    const early = list('div');
    const page = list('app-group-activity-list-page');
    const clicks: Element[] = [];
    page.addEventListener('click', (event) => clicks.push(event.target as Element));
    // For the first row, the span in the second card gives index 1 and, with no star or compact
    // button around it, card-main; replayTap then clicks that control in the page's card at index
    // 1.
    replayTap(page, tapOf(early, early.querySelector(tapped)!)!);
    expect(clicks).toEqual([page.querySelector(replayed)]);
  });
});
