/**
 * Catalogue benchmark: 5,000 group activities of 10 facilities over 7 days, as the list
 * page holds them in its day cache. Reports the median time of grouping all of them by
 * day, of one search-and-group pass (the choice filter, the search text over the names,
 * then the day grouping), and of a keystroke in the list page's search field, which
 * narrows the days grouped once rather than grouping anew.
 *
 *   npm run bench:catalogue
 *   RUNS=101 npm run bench:catalogue
 */
import { performance } from 'node:perf_hooks';
import { GroupActivity } from '../src/app/group-activities/group-activity';
import { FilterOptions } from '../src/app/group-activities/filter-options';
import { groupByDay, keepInDays } from '../src/app/group-activities/group-activity-lists';
import {
  filterByChoice,
  matchesSearch,
} from '../src/app/group-activities/group-activity-list-page/list-filters';

const ACTIVITIES = 5_000;
const FACILITIES = 10;
const DAYS = 7;
const RUNS = Number(process.env['RUNS'] ?? 51);
const WARM_UP = 25;
const TARGET_MS = 8;

const PRODUCTS = ['Yoga', 'Spinning', 'Core', 'Body pump', 'Zumba', 'Pilates', 'Aqua fit', 'HIIT'];
const INSTRUCTORS = ['Ida', 'Ola', 'Kari', 'Nils', 'Sara', 'Erik', 'Maja', 'Lars'];

/** The activities read from server JSON, in the facilities' answer order (not by time). */
function schedule(): GroupActivity[] {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const activities: GroupActivity[] = [];
  for (let i = 0; i < ACTIVITIES; i++) {
    const facility = i % FACILITIES;
    const start = new Date(today);
    start.setDate(today.getDate() + (i % DAYS));
    // Starts from 06:00 to 21:45 in quarter hours, with a few seconds past the minute.
    start.setHours(6 + ((i * 13) % 16), ((i * 5) % 4) * 15, i % 30);
    const end = new Date(start.getTime() + 55 * 60_000);
    const product = PRODUCTS[(i * 3) % PRODUCTS.length];
    activities.push(
      new GroupActivity({
        id: i + 1,
        name: `${product} ${['basic', 'medium', 'hard'][i % 3]}`,
        duration: { start: start.toISOString(), end: end.toISOString() },
        slots: {
          total: 20,
          totalBookable: 18,
          reservedForDropin: 2,
          leftToBook: i % 19,
          hasWaitingList: i % 2 === 0,
          inWaitingList: 0,
        },
        locations: [{ id: facility * 10 + (i % 3), name: `Room ${i % 3}` }],
        instructors: [{ id: i % INSTRUCTORS.length, name: INSTRUCTORS[i % INSTRUCTORS.length] }],
        cancelled: i % 97 === 0,
        groupActivityProduct: { id: PRODUCTS.indexOf(product) + 1, name: product },
        businessUnit: { id: facility + 1, name: `Facility ${facility + 1}` },
      }),
    );
  }
  return activities;
}

function medianOf(work: () => unknown): { median: number; result: unknown } {
  let result: unknown;
  for (let i = 0; i < WARM_UP; i++) {
    result = work();
  }
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    result = work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], result };
}

const cached = schedule();
const options = new FilterOptions();
const searchInput = 'yoga';

const grouping = medianOf(() => groupByDay(cached));
const searching = medianOf(() =>
  groupByDay(filterByChoice(cached, options).filter((a) => matchesSearch(a, searchInput))),
);
// A keystroke in the list's search field: the loaded activities are grouped by day once,
// and each keystroke narrows those days rather than grouping its matches anew.
const byDay = groupByDay(cached);
const narrowing = medianOf(() => keepInDays(byDay, (a) => matchesSearch(a, searchInput)));
const broadening = medianOf(() => keepInDays(byDay, (a) => matchesSearch(a, '')));

const report = (label: string, { median, result }: ReturnType<typeof medianOf>) => {
  const days = (result as unknown[]).length;
  const verdict = median < TARGET_MS ? 'within' : 'OVER';
  console.log(
    `  ${label}: median ${median.toFixed(2)} ms (${days} days; ${verdict} the ${TARGET_MS} ms target)`,
  );
};
console.log(
  `Catalogue: ${ACTIVITIES} activities of ${FACILITIES} facilities over ${DAYS} days, ${RUNS} runs`,
);
report('groupByDay of all activities', grouping);
report(`search "${searchInput}" and group`, searching);
report(`a keystroke to "${searchInput}", narrowing the grouped days`, narrowing);
report('a keystroke to an empty field, narrowing the grouped days (all shown)', broadening);
