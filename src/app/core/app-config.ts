import { environment } from '../../environments/environment';
import { isAllowedAddress } from './allowed-origins';

/** Build constants of this installation; only `Backend` changes, once, at start-up. */
export class AppConfig {
  /** Server base address without a final "/"; replaced at start-up by a stored address. */
  static Backend: string = AppConfig.resolveAddress(environment.backend);
  /** Base address of the installation directory service. */
  static readonly DirectoryUrl: string = AppConfig.resolveAddress(environment.directoryUrl);
  /** Short name of the installation, sent to the directory service. */
  static readonly Shortname: string = environment.shortname;
  /**
   * Origins besides the app's own that the server address and the portal may have; the
   * page's content security policy allows exactly these.
   */
  static readonly AllowedOrigins: readonly string[] = environment.allowedOrigins;
  /**
   * How long a request may take before it fails as unanswered (status -1), in
   * milliseconds: a load (GET) and an action (POST, PUT, DELETE). Read at each request.
   */
  static RequestTimeLimits: Readonly<{ load: number; action: number }> =
    environment.requestTimeLimits;
  /** Default resource language. */
  static readonly LocaleFallback = 'en-US';
  /** Resource language for each device language tag, the tags in lower case. */
  static readonly AcceptedLocalesMap: Readonly<Record<string, string>> = {
    sv: 'sv-SE',
    'sv-se': 'sv-SE',
    no: 'nb-NO',
    nb: 'nb-NO',
    'nb-no': 'nb-NO',
    'nn-no': 'nb-NO',
    en: 'en-US',
    'en-us': 'en-US',
    'en-gb': 'en-US',
  };

  /** Whether an address lies on the app's own origin or on one of `AllowedOrigins`. */
  static isAllowedAddress(address: unknown): boolean {
    return isAllowedAddress(address, AppConfig.AllowedOrigins);
  }

  /** An empty build setting stands for the origin the app was loaded from. */
  static resolveAddress(address: string): string {
    const value = address || globalThis.location?.origin || '';
    return value.endsWith('/') ? value.slice(0, -1) : value;
  }
}
