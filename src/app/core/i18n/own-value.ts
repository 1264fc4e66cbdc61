/** The map's own entry for the key, never one inherited from `Object.prototype` ("constructor"). */
export function ownValue<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}
