/**
 * What the early screen's script (src/early-screen) hands the app: the requests it sent
 * before the app had started, for the app to take their answers rather than ask again,
 * and the screen it drew, for the class list to take over. Plain data and functions, so
 * that the script can share them without the framework.
 */
import { REQUEST_SOURCE, REQUEST_SOURCE_HEADER } from './request-source';

/** A request's answer as the early script received it; status 0: no answer came. */
export interface EarlyAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly body: string;
  /** The address that answered, after any redirect. */
  readonly url: string;
}

/** A GET sent early: its full address, the headers the app would have set, its answer. */
export interface EarlyRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly answer: Promise<EarlyAnswer>;
  /** Whether the app has taken the answer: it is handed out once. */
  taken: boolean;
}

/** The early screen, while it shows. */
export interface EarlyScreenHandle {
  /** The list page shows its own first screen: the early one goes, and a tap on it is replayed there. */
  takeOver(root: ParentNode): void;
}

/** What the early script leaves on the window for the app. */
export interface EarlyStart {
  readonly requests: EarlyRequest[];
  /** The instant the first week of the class list was asked for from, as a time value. */
  firstWeekFrom?: number;
  /** The early screen, once drawn; gone after the takeover. */
  screen?: EarlyScreenHandle;
  /** Settles once the early screen has been painted, or once it is clear it will not be. */
  settled?: Promise<void>;
}

/** The window property that holds the early start. */
export const EARLY_START = 'earlyStart';

/** The headers the app sets on every request to the installation's REST server. */
export const REST_HEADERS: Readonly<Record<string, string>> = {
  [REQUEST_SOURCE_HEADER]: REQUEST_SOURCE,
};

/** The early start left on this window, if the early script ran. */
export function earlyStartOf(view: object | null | undefined): EarlyStart | undefined {
  const start = (view as Record<string, unknown> | null | undefined)?.[EARLY_START];
  return typeof start === 'object' &&
    start !== null &&
    Array.isArray((start as EarlyStart).requests)
    ? (start as EarlyStart)
    : undefined;
}

/**
 * The early answer to a GET of this address with exactly these headers (names in any
 * case), handed out once; nothing when the early script sent no such request, or when
 * its answer was taken already.
 */
export function takeEarlyAnswer(
  start: EarlyStart | undefined,
  url: string,
  headers: Readonly<Record<string, string>>,
): Promise<EarlyAnswer> | undefined {
  const request = start?.requests.find(
    (sent) => !sent.taken && sent.url === url && sameHeaders(sent.headers, headers),
  );
  if (!request) {
    return undefined;
  }
  request.taken = true;
  return request.answer;
}

function sameHeaders(
  one: Readonly<Record<string, string>>,
  other: Readonly<Record<string, string>>,
): boolean {
  const write = (headers: Readonly<Record<string, string>>) =>
    Object.entries(headers)
      .map(([name, value]) => `${name.toLowerCase()}:${value}`)
      .sort()
      .join('\n');
  return write(one) === write(other);
}

/**
 * The early screen, if it shows, gives way: to the list page's own first screen, once
 * that shows in `root`, or (no list page coming) soon after.
 */
export function endEarlyScreen(view: object | null | undefined, root: ParentNode): void {
  const start = earlyStartOf(view);
  const screen = start?.screen;
  if (screen) {
    start.screen = undefined;
    screen.takeOver(root);
  }
}

/** The longest the app's start waits for the early screen to be painted. */
export const EARLY_SCREEN_WAIT_MS = 2000;

/**
 * Settles once the early screen, if the early script may draw one, has been painted (or
 * will not be), and after `EARLY_SCREEN_WAIT_MS` at the latest: the app's own start then
 * leaves the main thread to it until it has shown.
 */
export function earlyScreenSettled(view: object | null | undefined): Promise<void> {
  const settled = earlyStartOf(view)?.settled;
  if (!settled) {
    return Promise.resolve();
  }
  return Promise.race([
    settled,
    new Promise<void>((resolve) => setTimeout(resolve, EARLY_SCREEN_WAIT_MS)),
  ]);
}
