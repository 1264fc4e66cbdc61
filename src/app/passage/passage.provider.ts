import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiResponse, ApiService } from '../core/api.service';
import { ModelProvider } from '../core/model-provider';
import { UnreadableAnswerError } from '../core/unreadable-answer-error';
import { CardReader } from './card-reader';

/** The door side of the server: card readers behind beacons, and passage tries. */
@Injectable({ providedIn: 'root' })
export class PassageProvider extends ModelProvider {
  protected readonly ModelConstructor = undefined;
  private readonly api = inject(ApiService);

  /** The reader behind a beacon, or nothing when the server knows none (an empty answer). */
  getCardReader(major: number, minor: number): Observable<CardReader | undefined> {
    return this.api.get('passagereaders', { major, minor }).pipe(
      map((response) => {
        const json = this.toOne(response);
        if (json === undefined || json === null) {
          return undefined;
        }
        if (typeof json !== 'object') {
          throw new UnreadableAnswerError('The card reader answer is no record');
        }
        return new CardReader(json);
      }),
    );
  }

  /** Asks the server to open the reader's door for the customer; any 2xx is success. */
  passageTry(
    customerId: number,
    cardReaderId: number,
    printTicket = true,
  ): Observable<ApiResponse> {
    return this.api.post(`customers/${customerId}/passagetries`, {
      cardReader: cardReaderId,
      printTicket,
    });
  }
}
