import { Json, Model } from './model';

/** The kinds of product the installation sells. */
export enum ProductType {
  NOT_USED = 0,
  ARTICLE = 1,
  SERVICE = 2,
  EVENT = 3,
  PAKET = 4,
  LAGERVARA = 5,
  VALUE_CARD = 6,
  SUBSCRIPTION = 7,
  GROUP_ACTIVITY = 8,
  ENTRY = 9,
}

/** The product type named by the server, or nothing for a name outside the enumeration. */
export function toProductType(name: unknown): ProductType | undefined {
  if (typeof name !== 'string' || !Object.hasOwn(ProductType, name) || /^\d/.test(name)) {
    return undefined;
  }
  return ProductType[name as keyof typeof ProductType];
}

/** A category of the customer web portal, offered in the menu. */
export class WebCategory extends Model {
  name: string;
  description?: string;
  sortOrder?: number;
  productType?: ProductType;
  highlight?: unknown;

  constructor(json: Json) {
    super(json);
    this.name = json.name;
    this.description = json.description;
    this.sortOrder = json.sortOrder;
    this.productType = toProductType(json.productType);
    this.highlight = json.highlight;
  }
}
