/*
 * Builds the facility records of two installation variants: a small, hand-written one whose
 * facilities differ in their settings, and a larger, uniform one for benchmarks. Both pass plain
 * values through one helper, which adds the company, country, currency and common settings. Every
 * call makes new records, but the company and country objects inside them are shared. Ids are
 * fixed by constants in the first variant and by list position in the second.
 */
import type { BusinessUnitRecord } from '../store.js';

/**
 * Both variants give this pair to the facility with id 1, so a change here reaches both.
 */
export const BEACON_UUID = '8c1e6f4a-3b2d-4c7e-9a51-0d2f6b7e1c34';
export const BEACON_IDENTIFIER = 'marvika-doors';

/**
 * Every record refers to this same object, as it does to its country below, so changing it through
 * one facility would change it for all.
 */
const COMPANY = { id: 1, name: 'Marvika Träning AB' };
const SWEDEN = { name: 'Sverige', alpha2: 'SE' };
const NORWAY = { name: 'Norge', alpha2: 'NO' };

/** Settings that the installation sends for every facility; the app only carries them. */
const CARRIED_SETTINGS = {
  allowSetParticipantsForEvent: false,
  allowCancelServiceBooking: true,
  allowCancelDebitedServiceBooking: false,
  requireSsnForCustomerRegistration: true,
  showBookingTerms: true,
  showMessageFieldInCart: false,
  showSubscriptionTerms: true,
  useTerminationReason: false,
  registerCustomerMinAge: 15,
  signAutogiroMinAge: 18,
  youthMaxAge: 19,
};

/**
 * Derives country and currency from `location`, so the two cannot disagree: 'NO' gives Norge and
 * NOK. `settings` is spread last and wins over the carried values: passing `youthMaxAge: 21` would
 * replace 19 for that facility alone. Its keys are unchecked, so a misspelled one still compiles
 * and is sent along.
 */
function unit(
  id: number,
  name: string,
  location: 'SE' | 'NO',
  street: string,
  postalCode: string,
  city: string,
  settings: Record<string, unknown>,
): BusinessUnitRecord {
  return {
    id,
    name,
    company: COMPANY,
    address: {
      street,
      careOf: null,
      postalCode,
      city,
      country: location === 'SE' ? SWEDEN : NORWAY,
    },
    location,
    currency: location === 'SE' ? 'SEK' : 'NOK',
    settings: { ...CARRIED_SETTINGS, ...settings },
  };
}

/**
 * These ids hold for `fullUnits` only. `largeUnits` numbers by position, so id 3 is Göteborg here
 * but Solna there.
 */
export const CENTRUM = 1;
export const SODERMALM = 2;
export const GOTEBORG = 3;
export const OSLO = 4;
export const BERGEN = 5;

/** The facilities of the full installation, in bootstrap order. */
export function fullUnits(): BusinessUnitRecord[] {
  // `Store` keeps this array as it is, so the order here is the order of its `businessUnits`.
  return [
    unit(CENTRUM, 'Marvika Centrum', 'SE', 'Drottninggatan 52', '111 21', 'Stockholm', {
      groupActivitiesEnabledApp3: true,
      mobilePassageTryEnabled: true,
      enableAppMyPages: true,
      beaconUUID: BEACON_UUID,
      beaconIdentifier: BEACON_IDENTIFIER,
      showCustomerImage: true,
      useGdprTools: false,
      requireAcceptRegTermsIfNotDoneAfter: null,
    }),
    unit(SODERMALM, 'Marvika Södermalm', 'SE', 'Götgatan 78', '118 30', 'Stockholm', {
      groupActivitiesEnabledApp3: true,
      mobilePassageTryEnabled: false,
      enableAppMyPages: false,
      beaconUUID: '',
      beaconIdentifier: '',
      showCustomerImage: true,
      useGdprTools: true,
      requireAcceptRegTermsIfNotDoneAfter: '2026-05-25T00:00:00.000Z',
    }),
    unit(GOTEBORG, 'Marvika Göteborg', 'SE', 'Kungsportsavenyen 21', '411 36', 'Göteborg', {
      groupActivitiesEnabledApp3: false,
      mobilePassageTryEnabled: false,
      enableAppMyPages: false,
      showCustomerImage: false,
    }),
    unit(OSLO, 'Marvika Oslo Sentrum', 'NO', 'Karl Johans gate 16', '0154', 'Oslo', {
      groupActivitiesEnabledApp3: true,
      mobilePassageTryEnabled: false,
      enableAppMyPages: false,
      showCustomerImage: true,
    }),
    // Sends the flag as a number, as older installations did: it does not enable the app.
    unit(BERGEN, 'Marvika Bergen', 'NO', 'Strandkaien 4', '5013', 'Bergen', {
      groupActivitiesEnabledApp3: 1,
      mobilePassageTryEnabled: false,
      enableAppMyPages: false,
      showCustomerImage: false,
    }),
  ];
}

/**
 * Position decides the id, so inserting a row renumbers all rows after it. Postal codes are texts
 * because a number would lose the leading zero of '0154'.
 */
const LARGE_CITIES: [string, 'SE' | 'NO', string, string, string][] = [
  ['Marvika Centrum', 'SE', 'Drottninggatan 52', '111 21', 'Stockholm'],
  ['Marvika Södermalm', 'SE', 'Götgatan 78', '118 30', 'Stockholm'],
  ['Marvika Solna', 'SE', 'Solnavägen 3', '171 65', 'Solna'],
  ['Marvika Uppsala', 'SE', 'Kungsgatan 40', '753 21', 'Uppsala'],
  ['Marvika Göteborg', 'SE', 'Kungsportsavenyen 21', '411 36', 'Göteborg'],
  ['Marvika Malmö', 'SE', 'Södergatan 12', '211 34', 'Malmö'],
  ['Marvika Oslo Sentrum', 'NO', 'Karl Johans gate 16', '0154', 'Oslo'],
  ['Marvika Majorstuen', 'NO', 'Bogstadveien 50', '0366', 'Oslo'],
  ['Marvika Bergen', 'NO', 'Strandkaien 4', '5013', 'Bergen'],
  ['Marvika Trondheim', 'NO', 'Olav Tryggvasons gate 10', '7011', 'Trondheim'],
];

/** Ten facilities, all with group activities, for benchmarks. */
export function largeUnits(): BusinessUnitRecord[] {
  // Ids start at 1: index 0 becomes facility 1, the only one with passage, my pages and the
  // beacon, and index 9 becomes facility 10.
  return LARGE_CITIES.map(([name, location, street, postalCode, city], index) =>
    unit(index + 1, name, location, street, postalCode, city, {
      groupActivitiesEnabledApp3: true,
      mobilePassageTryEnabled: index === 0,
      enableAppMyPages: index === 0,
      beaconUUID: index === 0 ? BEACON_UUID : '',
      beaconIdentifier: index === 0 ? BEACON_IDENTIFIER : '',
      showCustomerImage: true,
    }),
  );
}
