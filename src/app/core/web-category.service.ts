import { Injectable } from '@angular/core';
import { Json, mapList } from './model';
import { ProductType, WebCategory } from './web-category';

/** The product types whose web categories the app offers. */
export const SUPPORTED_PRODUCT_TYPES: readonly ProductType[] = [
  ProductType.SERVICE,
  ProductType.EVENT,
  ProductType.VALUE_CARD,
  ProductType.SUBSCRIPTION,
  ProductType.ENTRY,
];

/** The web categories of the customer portal, in bootstrap order; empty until start-up. */
@Injectable({ providedIn: 'root' })
export class WebCategoryService {
  private categories: WebCategory[] = [];

  getAllSupported(): WebCategory[] {
    return this.categories.filter(
      (category) =>
        category.productType !== undefined &&
        SUPPORTED_PRODUCT_TYPES.includes(category.productType),
    );
  }

  getAllByType(type: ProductType): WebCategory[] {
    return this.categories.filter((category) => category.productType === type);
  }

  getAll(): WebCategory[] {
    return this.categories;
  }

  set(list: Json): void {
    this.categories = mapList(WebCategory, list);
  }
}
