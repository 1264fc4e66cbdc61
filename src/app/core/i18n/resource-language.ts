import { AppConfig } from '../app-config';
import { ownValue } from './own-value';

/** The resource language for a device language tag, or undefined when the app has none for it. */
export function resourceLanguageFor(tag: string): string | undefined {
  return ownValue(AppConfig.AcceptedLocalesMap, tag.trim().toLowerCase());
}
