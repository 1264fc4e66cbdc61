import { Address } from './address';
import { Json, Model, ModelRef, mapOne, toDate } from './model';

/** The countries the installation's facilities are in, compared as texts. */
export enum CountryCode {
  SE = 'SE',
  NO = 'NO',
}

/**
 * Per-facility settings as the server sends them. A field left out is unset; the
 * switches count only when exactly true (see `isEnabled`).
 */
export class BusinessUnitSettings {
  groupActivitiesEnabledApp3?: unknown;
  mobilePassageTryEnabled?: unknown;
  enableAppMyPages?: unknown;
  beaconUUID?: string;
  beaconIdentifier?: string;
  showCustomerImage?: unknown;
  useGdprTools?: unknown;
  requireAcceptRegTermsIfNotDoneAfter?: Date;
  allowSetParticipantsForEvent?: boolean;
  allowCancelServiceBooking?: boolean;
  allowCancelDebitedServiceBooking?: boolean;
  requireSsnForCustomerRegistration?: boolean;
  showBookingTerms?: boolean;
  showMessageFieldInCart?: boolean;
  showSubscriptionTerms?: boolean;
  useTerminationReason?: boolean;
  registerCustomerMinAge?: number;
  signAutogiroMinAge?: number;
  youthMaxAge?: number;

  constructor(json: Json) {
    this.groupActivitiesEnabledApp3 = json.groupActivitiesEnabledApp3;
    this.mobilePassageTryEnabled = json.mobilePassageTryEnabled;
    this.enableAppMyPages = json.enableAppMyPages;
    this.beaconUUID = json.beaconUUID;
    this.beaconIdentifier = json.beaconIdentifier;
    this.showCustomerImage = json.showCustomerImage;
    this.useGdprTools = json.useGdprTools;
    this.requireAcceptRegTermsIfNotDoneAfter = toDate(json.requireAcceptRegTermsIfNotDoneAfter);
    this.allowSetParticipantsForEvent = json.allowSetParticipantsForEvent;
    this.allowCancelServiceBooking = json.allowCancelServiceBooking;
    this.allowCancelDebitedServiceBooking = json.allowCancelDebitedServiceBooking;
    this.requireSsnForCustomerRegistration = json.requireSsnForCustomerRegistration;
    this.showBookingTerms = json.showBookingTerms;
    this.showMessageFieldInCart = json.showMessageFieldInCart;
    this.showSubscriptionTerms = json.showSubscriptionTerms;
    this.useTerminationReason = json.useTerminationReason;
    this.registerCustomerMinAge = json.registerCustomerMinAge;
    this.signAutogiroMinAge = json.signAutogiroMinAge;
    this.youthMaxAge = json.youthMaxAge;
  }
}

/** A switch of the settings counts only when it holds exactly the JSON value true. */
export function isEnabled(value: unknown): boolean {
  return value === true;
}

/** A reference to a business unit; its JSON form carries `id` and `name`. */
export class BusinessUnitRef extends ModelRef {
  name?: string;

  constructor(json?: Json) {
    super(json);
    if (json !== null && typeof json === 'object') {
      this.name = json.name;
    }
  }

  override toJSON(): { id: number; name?: string } {
    return { id: this.id, name: this.name };
  }
}

/** One facility of the installation. */
export class BusinessUnit extends Model {
  name: string;
  company?: unknown;
  address?: Address;
  location?: CountryCode;
  currency?: string;
  settings?: BusinessUnitSettings;

  constructor(json: Json) {
    super(json);
    this.name = json.name;
    this.company = json.company;
    this.address = mapOne(Address, json.address);
    this.location = json.location;
    this.currency = json.currency;
    this.settings = mapOne(BusinessUnitSettings, json.settings);
  }

  override asRef(): BusinessUnitRef {
    return new BusinessUnitRef({ id: this.id, name: this.name });
  }
}
