/** The translation lookup: a text key and its parameters to the text in the language shown. */
export type TextLookup = (key: string, params?: Record<string, unknown>) => string;

/** Names of records joined by ", ". */
export function joinNames(records: readonly { name?: string }[] | undefined): string {
  return (records ?? []).map((record) => record.name ?? '').join(', ');
}

/** Instructors' names joined by ", ", a substitute's name marked as such. */
export function joinInstructors(
  instructors: readonly { name?: string; isSubstitute?: boolean }[] | undefined,
  markSubstitute: (name: string) => string,
): string {
  return (instructors ?? [])
    .map(({ name, isSubstitute }) =>
      isSubstitute === true ? markSubstitute(name ?? '') : (name ?? ''),
    )
    .join(', ');
}

/** The text with its first letter in capitals, as day headings are written. */
export function capitalise(text: string | undefined): string {
  return text ? text.charAt(0).toLocaleUpperCase() + text.slice(1) : '';
}

/** The time of day as "HH:mm" on the device's clock. */
export function clockTime(instant: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

/** The first line of a text (a message may break its lines either way): a reason, say. */
export function firstLine(text: string | undefined): string {
  return (text ?? '').split(/\r?\n|<br\s*\/?>/i)[0].trim();
}
