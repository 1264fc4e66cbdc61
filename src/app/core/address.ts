import { Json, mapOne } from './model';

/** A country as the server names it. */
export class Country {
  name?: string;
  alpha2?: string;

  constructor(json: Json) {
    this.name = json.name;
    this.alpha2 = json.alpha2;
  }
}

/** A postal address of a business unit or a customer. */
export class Address {
  street?: string;
  careOf?: string;
  postalCode?: string;
  city?: string;
  country?: Country;

  constructor(json: Json) {
    this.street = json.street;
    this.careOf = json.careOf;
    this.postalCode = json.postalCode;
    this.city = json.city;
    this.country = mapOne(Country, json.country);
  }
}
