import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

interface AppEvent {
  topic: string;
  data?: unknown;
}

/** App-wide events by topic, for parts of the app that do not know each other. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly events = new Subject<AppEvent>();

  publish(topic: string, data?: unknown): void {
    this.events.next({ topic, data });
  }

  /** The data of every later event of the topic. */
  on<T = unknown>(topic: string): Observable<T> {
    return this.events.pipe(
      filter((event) => event.topic === topic),
      map((event) => event.data as T),
    );
  }
}
