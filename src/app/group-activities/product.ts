import { BusinessUnitRef } from '../core/business-unit';
import { Json, Model, mapList } from '../core/model';
import { NamedObjectRef, NamedRef } from './named-ref';

export class ProductLabel extends Model {
  name?: string;

  constructor(json: Json) {
    super(json);
    this.name = json.name;
  }
}

/** Reference to a product; JSON form: the id. */
export class ProductRef extends NamedRef {}

/** Reference to the product behind group activities; JSON form: `id` and `name`. */
export class GroupActivityProductRef extends NamedObjectRef {}

/** A product of the installation. */
export class Product extends Model {
  name: string;
  description?: string;
  businessUnits: BusinessUnitRef[];
  productLabels: ProductLabel[];

  constructor(json: Json) {
    super(json);
    this.name = json.name;
    this.description = json.description;
    this.businessUnits = mapList(BusinessUnitRef, json.businessUnits);
    this.productLabels = mapList(ProductLabel, json.productLabels);
  }

  override asRef(): ProductRef {
    return new ProductRef({ id: this.id, name: this.name });
  }
}

/** The product that stands behind group activities. */
export class GroupActivityProduct extends Product {
  override asRef(): GroupActivityProductRef {
    return new GroupActivityProductRef({ id: this.id, name: this.name });
  }
}
