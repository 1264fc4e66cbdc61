/*
 * Builds the texts that the installation shows its members: one general booking message, then
 * booking terms, optional registration terms and an optional information message for each unit.
 * The bodies mix HTML and plain text, so a reader of these records has to cope with both. Ids are
 * counted in the order the messages are added.
 */
import type { BusinessUnitRecord, MessageRecord } from '../store.js';
import { BERGEN, CENTRUM, GOTEBORG, OSLO, SODERMALM } from './units.js';

const MARKUP_TERMS = `<h3>Booking terms</h3>
<p>By booking a class you agree to the following:</p>
<ul>
  <li>Cancel at the latest two hours before the start, or the class counts as used.</li>
  <li>Check in at the desk no later than five minutes before the start; after that your place goes to drop-in visitors.</li>
  <li>Three missed classes within 30 days block online booking for one week.</li>
</ul>
<p>Read the full terms at <a href="https://example.com/terms">example.com/terms</a>.</p>`;

const PLAIN_TERMS = `Booking terms
- Cancel at the latest two hours before the start.
-Check in no later than five minutes before the start.
- Three missed classes in 30 days block booking for a week.

Thank you for training with us!`;

const REGISTRATION_TERMS = `<html><head><title>Personal data</title></head><body>
<p>We store your name, contact details and training history to run your membership.</p>
<p>You can ask for a copy of your data, or for its removal, at the desk.</p>
</body></html>`;

/**
 * Information message by unit id. A key with the value undefined means that the unit has no
 * message, whereas a unit without a key gets a default greeting.
 */
const APP_INFO: Record<number, string | undefined> = {
  [CENTRUM]: `<p><strong>Opening hours</strong></p>
<p>Monday to Friday 05:30-23:00, weekends 07:00-20:00.</p>
<p>The pool is closed for maintenance on the first Monday of every month.</p>`,
  [SODERMALM]: `Welcome to Marvika Södermalm!
Staffed hours:
- Weekdays 07:00-21:00
- Weekends 09:00-17:00
Outside these hours, use your card at the entrance.`,
  [GOTEBORG]: `<html><body><p>Marvika Göteborg opens its new cycle room in January.</p></body></html>`,
  [OSLO]: `Velkommen til Marvika Oslo Sentrum.
- Garderobeskap krever egen hengelås
- Husk håndkle på alle timer`,
  // Bergen has not written an information message.
  [BERGEN]: undefined,
};

export function messages(units: BusinessUnitRecord[]): MessageRecord[] {
  // Raised only when a message is really added, so skipped ones leave no gap: the general message
  // is 1 and the first unit's terms are 2.
  let id = 1;
  const result: MessageRecord[] = [
    {
      id: id++,
      kind: 'bookingInformations',
      unitId: null,
      title: 'Booking information',
      body: 'Classes open for booking up to seven days ahead.\n- Spinning opens two days ahead',
      language: 'en',
    },
  ];
  for (const unit of units) {
    const language = unit.location === 'SE' ? 'sv' : 'nb';
    // Odd unit ids get the HTML terms and even ones the plain text, so unit 1 and unit 2 show one
    // form each.
    result.push({
      id: id++,
      kind: 'bookingTerms',
      unitId: unit.id,
      title: `Booking terms, ${unit.name}`,
      body: unit.id % 2 === 1 ? MARKUP_TERMS : PLAIN_TERMS,
      language,
    });
    // Only the exact value true counts; a missing setting adds no registration terms.
    if (unit.settings['useGdprTools'] === true) {
      result.push({
        id: id++,
        kind: 'registrationTerms',
        unitId: unit.id,
        title: 'Personal data and membership',
        body: REGISTRATION_TERMS,
        language,
      });
    }
    // The `in` test separates a key holding undefined from an absent key. With `??` in its place,
    // the unit that has no message would get the greeting.
    const info = unit.id in APP_INFO ? APP_INFO[unit.id] : `${unit.name}: welcome!`;
    if (info) {
      result.push({
        id: id++,
        kind: 'appInfo',
        unitId: unit.id,
        title: unit.name,
        body: info,
        language,
      });
    }
  }
  return result;
}
