import { computed, signal } from '@angular/core';
import { RangedBeacon } from '../ranged-beacon';
import { TrackedBeacon, updateBeacons } from '../tracked-beacon';

/**
 * The doors in range as the door page lists them, in the order they were first heard,
 * and the member's choice of one: the reader behind a door is known once its row has
 * found it.
 */
export class NearbyDoors {
  readonly myBeacons = signal<TrackedBeacon[]>([]);
  /** The chosen reader id; NaN when nothing valid is chosen. */
  readonly selectedReaderFromBeacon = signal(Number.NaN);

  /** The reader id that each listed beacon's row has found. */
  private readonly readers = new WeakMap<RangedBeacon, number>();
  /** The name of each reader found, by its id. */
  private readonly names = new Map<number, string>();
  /** Counts the rows' answers, so that what depends on `readers` is worked out again. */
  private readonly readersFound = signal(0);

  /**
   * A valid reader is chosen and it is behind one of the listed doors: a choice that
   * survived a resume never opens a door that has not come back into range.
   */
  readonly chosenInRange = computed(() => {
    const reader = this.selectedReaderFromBeacon();
    this.readersFound();
    const listed = this.myBeacons().some((tracked) => this.readers.get(tracked.beacon) === reader);
    return Number.isFinite(reader) && reader !== 0 && listed;
  });

  /** The radio group's value: the chosen id as the rows write it, or none. */
  readonly selectedValue = computed(() => {
    const reader = this.selectedReaderFromBeacon();
    return Number.isNaN(reader) ? undefined : String(reader);
  });

  /** Every value written is made a number first; clearing leaves no valid id. */
  selectReader(value: unknown): void {
    this.selectedReaderFromBeacon.set(
      value === undefined || value === null || value === '' ? Number.NaN : Number(value),
    );
  }

  /**
   * Merges one ranging result into the list (and ages the beacons it does not hold).
   * When the chosen door leaves the list, the choice goes with it, so that a door
   * out of range cannot be unlocked.
   */
  updateBeacons(ranged: TrackedBeacon[]): void {
    const before = this.myBeacons();
    const after = updateBeacons(before, ranged);
    this.myBeacons.set(after);
    const chosen = this.selectedReaderFromBeacon();
    const isChosen = (tracked: TrackedBeacon) => this.readers.get(tracked.beacon) === chosen;
    const left = before.filter((tracked) => !after.includes(tracked));
    if (left.some(isChosen) && !after.some(isChosen)) {
      this.selectReader(undefined);
    }
  }

  /** A row has found the reader behind its beacon (and its name, when the server gives one). */
  setReader(beacon: RangedBeacon, reader: number, name?: string): void {
    this.readers.set(beacon, reader);
    if (name) {
      this.names.set(reader, name);
    }
    this.readersFound.update((count) => count + 1);
  }

  /** The name of a reader a row has found, if it has one. */
  nameOf(reader: number): string | undefined {
    return this.names.get(reader);
  }
}
