import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiResponse, ApiService } from '../core/api.service';
import { ModelProvider } from '../core/model-provider';
import { isRecordId } from '../core/answer-shape';
import { UnreadableAnswerError } from '../core/unreadable-answer-error';
import { CardReader } from './card-reader';

/** The door side of the server: card readers behind beacons, and passage tries. */
@Injectable({ providedIn: 'root' })
export class PassageProvider extends ModelProvider {
  protected readonly ModelConstructor = undefined;
  private readonly api = inject(ApiService);

  /**
   * The reader behind a beacon, or nothing when the server knows none (an empty answer).
   * A record without a reader's id or name fails as unreadable: a door without them could
   * be neither named nor unlocked.
   */
  getCardReader(major: number, minor: number): Observable<CardReader | undefined> {
    return this.api.get('passagereaders', { major, minor }).pipe(
      map((response) => {
        const json = this.toOne(response);
        if (json === undefined || json === null) {
          return undefined;
        }
        if (
          typeof json !== 'object' ||
          !isRecordId(json.id) ||
          typeof json.name !== 'string' ||
          json.name.trim() === ''
        ) {
          throw new UnreadableAnswerError('The card reader answer is no reader');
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
