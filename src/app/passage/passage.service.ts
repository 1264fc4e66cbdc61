import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse } from '../core/api.service';
import { BusinessUnitService } from '../core/business-unit.service';
import { CardReader } from './card-reader';
import { PassageProvider } from './passage.provider';

/** What the door pages need: reader lookups, passage tries and the beacon region. */
@Injectable({ providedIn: 'root' })
export class PassageService {
  private readonly provider = inject(PassageProvider);
  private readonly businessUnits = inject(BusinessUnitService);

  getCardReader(major: number, minor: number): Observable<CardReader | undefined> {
    return this.provider.getCardReader(major, minor);
  }

  /** Every try the app sends asks for a printed ticket. */
  passageTry(customerId: number, cardReaderId: number): Observable<ApiResponse> {
    return this.provider.passageTry(customerId, cardReaderId);
  }

  /** The region's UUID: the first business unit that has one. */
  getUUID(): string | undefined {
    return this.businessUnits.getBeaconUUID();
  }

  /** The region's identifier, looked up on its own (it may come from another unit). */
  getIdentifier(): string | undefined {
    return this.businessUnits.getBeaconIdentifier();
  }
}
