import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

/**
 * The two requests the member app's first card waits for: the installation's data, asked
 * for as the app starts, then a week of the first facility's classes.
 */
@Injectable({ providedIn: 'root' })
export class RoundTrips {
  private readonly http = inject(HttpClient);
  private readonly bootstrap = this.answer<{ businessUnits: { id: number }[] }>(
    'services/bootstrapdata?type=app',
  );

  /** The name of the first class of the week. */
  async firstActivity(): Promise<string> {
    const { businessUnits } = await this.bootstrap;
    // From now to the end of the seventh day, as the member app's first list asks.
    const start = new Date();
    const stop = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 8, 0, 0, 0, -1);
    const activities = await this.answer<{ name: string }[]>(
      `businessunits/${businessUnits[0].id}/groupactivities` +
        `?period.start=${start.toISOString()}&period.stop=${stop.toISOString()}`,
    );
    return activities[0]?.name ?? '';
  }

  private answer<T>(path: string): Promise<T> {
    return new Promise((resolve, reject) =>
      this.http.get<T>(`/api/ver3/${path}`).subscribe({ next: resolve, error: reject }),
    );
  }
}
