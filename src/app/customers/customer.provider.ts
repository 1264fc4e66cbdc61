import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiService } from '../core/api.service';
import { ModelProvider } from '../core/model-provider';
import { Customer } from './customer';

/** The customer resource. */
@Injectable({ providedIn: 'root' })
export class CustomerProvider extends ModelProvider<Customer> {
  protected readonly ModelConstructor = Customer;
  private readonly api = inject(ApiService);

  /** The customer record; an answer without a record's shape fails as unreadable. */
  getCustomer(id: number): Observable<Customer> {
    return this.api.get(`customers/${id}`).pipe(map((response) => this.toRecord(response)));
  }

  /** Sends only the fields to change; delivers the updated record. */
  updateCustomer(id: number, changes: Record<string, unknown>): Observable<Customer> {
    return this.api
      .put(`customers/${id}`, changes)
      .pipe(map((response) => this.toRecord(response)));
  }
}
