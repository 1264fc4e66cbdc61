/*
 * Turns the JSON of a customer into typed records. The Customer constructor first lets Person read
 * the fields common to people, then copies plain values and hands nested objects to mapOne and
 * dates to toDate. The small classes above it are the targets of those nested mappings.
 */
import { Address } from '../core/address';
import { BusinessUnitRef } from '../core/business-unit';
import { Json, ModelRef, mapOne, toDate } from '../core/model';
import { Person } from './person';

export class CustomerTypeRef extends ModelRef {
  name?: string;

  constructor(json?: Json) {
    super(json);
    // The argument may be left out, and typeof null is also 'object', so both checks are needed
    // before json.name is read. Without an object, name stays undefined.
    if (json !== null && typeof json === 'object') {
      this.name = json.name;
    }
  }
}

export class ProfileImageRef extends ModelRef {}

export class PhoneNumber {
  number?: string;
  countryCode?: unknown;

  constructor(json: Json) {
    this.number = json.number;
    this.countryCode = json.countryCode;
  }
}

/** A customer of the installation: the logged-in member. */
export class Customer extends Person {
  email?: string;
  profileImage?: ProfileImageRef;
  businessUnit?: BusinessUnitRef;
  acceptedBookingTerms: boolean;
  acceptedRegistrationTerms?: Date;
  acceptedSubscriptionTerms: boolean;
  customerNumber?: unknown;
  cardNumber?: unknown;
  customerType?: CustomerTypeRef;
  customerTypeEndDate?: Date;
  sex?: unknown;
  shippingAddress?: Address;
  billingAddress?: Address;
  mobilePhone?: PhoneNumber;
  homePhone?: PhoneNumber;
  workPhone?: PhoneNumber;
  /** Carried as sent, but left out of the record's JSON form: never shown, stored or sent back. */
  declare readonly password?: unknown;

  constructor(json: Json) {
    super(json);
    this.email = json.email;
    this.profileImage = mapOne(ProfileImageRef, json.profileImage);
    this.businessUnit = mapOne(BusinessUnitRef, json.businessUnit);
    // A missing or null flag becomes false, which keeps the field a real boolean; the same goes
    // for the subscription terms.
    this.acceptedBookingTerms = !!json.acceptedBookingTerms;
    this.acceptedRegistrationTerms = toDate(json.acceptedRegistrationTerms);
    this.acceptedSubscriptionTerms = !!json.acceptedSubscriptionTerms;
    this.customerNumber = json.customerNumber;
    this.cardNumber = json.cardNumber;
    this.customerType = mapOne(CustomerTypeRef, json.customerType);
    this.customerTypeEndDate = toDate(json.customerTypeEndDate);
    this.sex = json.sex;
    this.shippingAddress = mapOne(Address, json.shippingAddress);
    this.billingAddress = mapOne(Address, json.billingAddress);
    this.mobilePhone = mapOne(PhoneNumber, json.mobilePhone);
    this.homePhone = mapOne(PhoneNumber, json.homePhone);
    this.workPhone = mapOne(PhoneNumber, json.workPhone);
    // Being non-enumerable keeps the value out of JSON.stringify, Object.keys and object spread,
    // while customer.password still reads it. A plain assignment would make it enumerable.
    Object.defineProperty(this, 'password', { value: json.password, enumerable: false });
  }
}
