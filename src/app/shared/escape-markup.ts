/**
 * A server or member text made safe to put into an alert or toast message, which show
 * their message as markup: the markup characters come out as text.
 */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The values of a text's parameters, the texts among them escaped. */
export function escapeParams<T extends object>(params: T): T {
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [
      name,
      typeof value === 'string' ? escapeMarkup(value) : value,
    ]),
  ) as T;
}
