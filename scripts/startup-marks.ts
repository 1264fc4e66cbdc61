/**
 * What the start-up benchmarks of both engines share: how the first card is recognised
 * in each app, the script that watches the start in the page, and the ratios.
 */
import { median, percentile } from './bench-support.js';

/** How the first card and an empty state are recognised in one app. */
export interface Target {
  name: string;
  dist: string;
  firstCard: string;
  emptyState?: string;
}

/** A facility, as the installation names it and as a returning member has it stored. */
export interface Facility {
  id: number;
  name: string;
}

/** What the page logs once the first card shows. */
export const FIRST_CARD_SHOWN = 'bench: first card shown';

/** What the page holds once the first card shows. */
export interface StartupMarks {
  firstCard?: number;
  emptyState?: number;
  longTasks: number[];
}

declare global {
  interface Window {
    startup?: StartupMarks;
    /** Settles once the first card shows. */
    startupShown?: Promise<void>;
  }
}

export async function firstFacility(url: string): Promise<Facility> {
  const answer = await fetch(`${url}/api/ver3/services/bootstrapdata?type=app`);
  const data = (await answer.json()) as { businessUnits: Facility[] };
  const { id, name } = data.businessUnits[0];
  return { id, name };
}

/** The stored filter choice of a returning member of this facility. */
export function storedChoice(facility: Facility): string {
  return JSON.stringify({
    selectedBusinessUnits: [facility],
    selectedGroupActivities: [],
    selectedInstructors: [],
  });
}

/**
 * The ratios of the starts made one right after the other: the machine's slower and
 * faster moments weigh on both starts of a pair alike, so their spread says how far the
 * ratio of the medians can be trusted.
 */
export function pairedRatios(times: number[], against: number[]): string {
  const ratios = times.map((time, run) => time / against[run]);
  const x = (value: number) => `${value.toFixed(2)}x`;
  return (
    `run by run ${x(median(ratios))} ` +
    `(middle half ${x(percentile(ratios, 25))}–${x(percentile(ratios, 75))})`
  );
}

/**
 * Runs in the page before its scripts: checks each frame whether the first card (or an
 * empty state) is visible, taking the time as the frame that shows it is about to be
 * painted, and notes the long tasks until the first card shows (where the engine reports
 * them). `stored` is written to local storage first, as a returning member has it.
 * Given as text: the script runs in the page as written, without the helpers that the
 * TypeScript runner adds to named functions.
 */
export function watchStartup(target: Target, stored: Record<string, string> = {}): string {
  return `(() => {
    for (const [key, value] of Object.entries(${JSON.stringify(stored)})) {
      localStorage.setItem(key, value);
    }
    const firstCard = ${JSON.stringify(target.firstCard)};
    const emptyState = ${JSON.stringify(target.emptyState ?? '')};
    const marks = { longTasks: [] };
    window.startup = marks;
    let shownNow;
    window.startupShown = new Promise((resolve) => (shownNow = resolve));
    let tasks;
    if (PerformanceObserver.supportedEntryTypes.includes('longtask')) {
      tasks = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) marks.longTasks.push(entry.duration);
      });
      tasks.observe({ type: 'longtask', buffered: true });
    }
    // Shown: drawn, not transparent nor hidden, with its text, and at least partly on the
    // screen (a card the early screen draws before the app counts as it is a card as well).
    const shown = (selector) =>
      [...document.querySelectorAll(selector)].some((element) => {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          return false;
        }
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.top < innerHeight &&
          box.bottom > 0 &&
          element.textContent.trim() !== ''
        );
      });
    // The check runs in each frame once its animation callbacks, style and layout are
    // done, right before it is painted: a resize observer's first call comes then. A check
    // in an animation callback of its own could run before the framework's (which shows
    // the page by taking away its invisible class in that same frame) and see the card
    // one frame late. The time is taken when the check runs, not the frame's own time
    // stamp: that is when the frame began, which a long task can hold back by hundreds of
    // milliseconds, so it could lie before the card even existed.
    const inspect = () => {
      const now = performance.now();
      if (emptyState && marks.emptyState === undefined && shown(emptyState)) {
        marks.emptyState = now;
      }
      if (shown(firstCard)) {
        marks.firstCard = now;
        if (tasks) {
          // Long tasks just ended are queued for the observer, not yet handed to it.
          for (const entry of tasks.takeRecords()) marks.longTasks.push(entry.duration);
          tasks.disconnect();
        }
        console.debug(${JSON.stringify(FIRST_CARD_SHOWN)});
        shownNow();
        return;
      }
      requestAnimationFrame(check);
    };
    const check = () => {
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        inspect();
      });
      observer.observe(document.documentElement);
    };
    requestAnimationFrame(check);
  })()`;
}
