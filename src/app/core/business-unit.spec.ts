/*
 * Checks how a business unit is built from server JSON, including its nested records and date, and
 * how its short reference is stored and read back.
 */
import { BusinessUnit, BusinessUnitRef } from './business-unit';

describe('BusinessUnit records', () => {
  const json = {
    id: 3,
    name: 'Marvika Centrum',
    location: 'SE',
    address: { street: 'Storgatan 1', city: 'Malmö', country: { name: 'Sweden', alpha2: 'SE' } },
    settings: { beaconUUID: 'u-1', requireAcceptRegTermsIfNotDoneAfter: '2024-05-01T10:00:00Z' },
  };

  it('reads nested records and dates', () => {
    const unit = new BusinessUnit(json);
    expect(unit.address?.country?.alpha2).toBe('SE');
    // The date is compared as UTC text, so the result does not depend on the time zone of the
    // machine.
    expect(unit.settings?.requireAcceptRegTermsIfNotDoneAfter?.toISOString()).toBe(
      '2024-05-01T10:00:00.000Z',
    );
    expect(new BusinessUnit({ id: 4, name: 'Bare' }).settings).toBeUndefined();
  });

  it('turns into a reference whose stored form holds id and name and reads back', () => {
    const stored = JSON.stringify({ units: [new BusinessUnit(json).asRef()] });
    // JSON.stringify calls toJSON on the reference even inside a list; comparing the exact text
    // also fixes the field order.
    expect(stored).toBe('{"units":[{"id":3,"name":"Marvika Centrum"}]}');
    const read = new BusinessUnitRef(JSON.parse(stored).units[0]);
    expect(read).toMatchObject({ id: 3, name: 'Marvika Centrum' });
  });
});
