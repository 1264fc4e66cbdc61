/*
 * Holds the list page back until the shared RoundTrips service has both its answers; the activity
 * name it resolves to is not used.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ListPage } from '../app/list-page';
import { RoundTrips } from './round-trips';

/** The same page, drawn once the round trips are done. */
@Component({
  selector: 'app-round-trips-page',
  imports: [ListPage],
  template: `
    @if (done()) {
      <app-list-page></app-list-page>
    }
  `,
  styles: `
    app-list-page {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RoundTripsPage {
  protected readonly done = signal(false);

  constructor() {
    // Setting the signal is what redraws this OnPush view. On failure it stays false and the page
    // stays empty.
    inject(RoundTrips)
      .firstActivity()
      .then(
        () => this.done.set(true),
        (error: unknown) => console.error('The round trips failed', error),
      );
  }
}
