/*
 * Requests one group activity product by its id and turns the answer into a model through the
 * inherited `toOne`.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiService } from '../core/api.service';
import { ModelProvider } from '../core/model-provider';
import { GroupActivityProduct } from './product';

/** The product behind group activities. */
@Injectable({ providedIn: 'root' })
export class GroupActivityProductProvider extends ModelProvider<GroupActivityProduct> {
  protected readonly ModelConstructor = GroupActivityProduct;
  private readonly api = inject(ApiService);

  getGroupActivityProduct(productId: number): Observable<GroupActivityProduct | undefined> {
    // The result may be undefined, so a caller has to handle an answer that holds no product.
    return this.api
      .get(`products/groupactivities/${productId}`)
      .pipe(map((response) => this.toOne(response)));
  }
}
