/*
 * Checks how a Customer is built from a server record and turned back into JSON: names are joined
 * and trimmed, references and dates become objects, and the password stays readable but is not
 * written out.
 */
import { Customer } from './customer';

describe('Customer', () => {
  it.each([
    [{ firstName: 'Anna', lastName: 'Berg' }, 'Anna Berg'],
    [{ firstName: ' Anna ', lastName: '' }, 'Anna'],
    [{ lastName: 'Berg' }, 'Berg'],
    [{}, ''],
  ])('full name of %o is "%s"', (names, expected) => {
    expect(new Customer({ id: 1, ...names }).fullName).toBe(expected);
  });

  it('reads references, dates and true-like terms, and never writes the password back', () => {
    const customer = new Customer({
      id: 7,
      email: 'anna@demo.test',
      password: 'secret',
      profileImage: { id: 12 },
      businessUnit: { id: 3, name: 'Marvika Centrum' },
      acceptedBookingTerms: 1,
      acceptedRegistrationTerms: '2024-01-02T03:04:05Z',
    });
    expect(customer.profileImage?.id).toBe(12);
    expect(customer.businessUnit?.name).toBe('Marvika Centrum');
    expect(customer.acceptedBookingTerms).toBe(true);
    // Not in the input at all: a missing term counts as not accepted.
    expect(customer.acceptedSubscriptionTerms).toBe(false);
    expect(customer.acceptedRegistrationTerms?.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    expect(customer.password).toBe('secret');
    const json = JSON.stringify(customer);
    expect(json).not.toContain('secret');
    // The profile image goes back as its bare id, 12, not as an object.
    expect(JSON.parse(json)).toMatchObject({ profileImage: 12, businessUnit: { id: 3 } });
  });
});
