import { ClassSeries, isClassSeries } from './class-series';

/** The stored form's version; another version, or another shape, reads as nothing stored. */
export const VERSION = 1;

/** What the device keeps of the member's classes. */
export interface StoredMyClasses {
  version: typeof VERSION;
  series: ClassSeries[];
  /** Whether the list shows only my classes. */
  onlyMine: boolean;
  /** Whether booking opening for my classes is told. */
  openingAlarms: boolean;
}

export const EMPTY: StoredMyClasses = {
  version: VERSION,
  series: [],
  onlyMine: false,
  openingAlarms: false,
};

/** Reads a stored value; a value of another shape counts as empty. */
export function readStoredMyClasses(value: unknown): StoredMyClasses {
  const v = value as StoredMyClasses;
  if (
    typeof v !== 'object' ||
    v === null ||
    v.version !== VERSION ||
    !Array.isArray(v.series) ||
    !v.series.every(isClassSeries) ||
    typeof v.onlyMine !== 'boolean' ||
    typeof v.openingAlarms !== 'boolean'
  ) {
    if (value !== undefined && value !== null) {
      console.debug('The stored classes of the member have an unknown shape; treated as empty');
    }
    return EMPTY;
  }
  return {
    version: VERSION,
    series: v.series.map(({ productId, businessUnitId, weekday, time }) => ({
      productId,
      businessUnitId,
      weekday,
      time,
    })),
    onlyMine: v.onlyMine,
    openingAlarms: v.openingAlarms,
  };
}
