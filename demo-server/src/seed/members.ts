/*
 * Builds the demo members, who differ in the ways that matter to the routes: with or without a
 * picture, a valid membership, accepted terms or a closed door. Common fields come from one base
 * object and the password hash from a value kept for the whole process. The exported ids let other
 * seed code attach bookings to these members.
 */
import { hashPassword } from '../auth.js';
import type { CustomerRecord } from '../store.js';
import { CENTRUM, GOTEBORG } from './units.js';

/** Password of every demo member; the README lists it. */
export const DEMO_PASSWORD = 'demo1234';

export const ANNA = 1001;
export const ERIK = 1002;
/**
 * The member without a valid membership, whose passage tries are refused with a 400.
 */
export const NILS = 1003;

/** Readers of the pool entrance, which a gym-only membership does not open. */
export const POOL_READER = 3;

/**
 * Filled by the first call of passwordHash, so importing this module costs no hashing.
 */
let demoHash: string | undefined;

function passwordHash(): string {
  // Hashing is slow by design; every member and every server of this process shares one.
  demoHash ??= hashPassword(DEMO_PASSWORD);
  return demoHash;
}

/**
 * One object serves as both shipping and billing address, and is reused by later calls of
 * members(); a change made through one field shows in the other.
 */
const STOCKHOLM_ADDRESS = {
  street: 'Hornsgatan 112',
  careOf: null,
  postalCode: '117 26',
  city: 'Stockholm',
  country: { name: 'Sverige', alpha2: 'SE' },
};

export function members(): CustomerRecord[] {
  // Spread first into each member, so fields listed after it win. The member with a barred pool
  // door replaces excludedReaders, while the other two share the empty array created here.
  const base = {
    passwordHash: passwordHash(),
    customerType: { id: 1, name: 'REGULAR' },
    homePhone: null,
    workPhone: null,
    acceptedSubscriptionTerms: true,
    excludedReaders: [] as number[],
  };
  return [
    {
      ...base,
      id: ANNA,
      username: 'anna',
      firstName: 'Anna',
      lastName: 'Berg',
      email: 'anna.berg@example.com',
      ssn: '19880412-2384',
      birthDate: '1988-04-12T00:00:00.000Z',
      customerNumber: '10010',
      cardNumber: '8800100101',
      sex: 'FEMALE',
      shippingAddress: STOCKHOLM_ADDRESS,
      billingAddress: STOCKHOLM_ADDRESS,
      mobilePhone: { number: '701234567', countryCode: '46' },
      profileImageId: 501,
      businessUnit: { id: CENTRUM, name: 'Marvika Centrum' },
      acceptedBookingTerms: false,
      acceptedRegistrationTerms: '2026-06-15T09:12:00.000Z',
      validMembership: true,
    },
    {
      ...base,
      id: ERIK,
      username: 'erik',
      firstName: 'Erik',
      lastName: 'Lund',
      email: 'erik.lund@example.com',
      ssn: '19750930-5512',
      birthDate: '1975-09-30T00:00:00.000Z',
      customerNumber: '10020',
      cardNumber: '8800100202',
      sex: 'MALE',
      shippingAddress: null,
      billingAddress: null,
      mobilePhone: { number: '733334455', countryCode: '46' },
      profileImageId: null,
      // His home club closed: the installation no longer lists it.
      businessUnit: { id: 99, name: 'Marvika Kista' },
      acceptedBookingTerms: true,
      acceptedRegistrationTerms: '2024-02-10T15:40:00.000Z',
      validMembership: true,
      excludedReaders: [POOL_READER],
    },
    {
      ...base,
      id: NILS,
      username: 'nils',
      firstName: 'Nils',
      lastName: 'Dahl',
      email: 'nils.dahl@example.com',
      ssn: '19990101-1234',
      birthDate: '1999-01-01T00:00:00.000Z',
      customerNumber: '10030',
      cardNumber: '8800100303',
      sex: 'MALE',
      shippingAddress: null,
      billingAddress: null,
      mobilePhone: null,
      profileImageId: null,
      businessUnit: { id: GOTEBORG, name: 'Marvika Göteborg' },
      acceptedBookingTerms: true,
      acceptedRegistrationTerms: null,
      validMembership: false,
    },
  ];
}
