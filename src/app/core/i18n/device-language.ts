import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The device's language: the phone's setting in the native app, the browser's elsewhere. */
@Injectable({ providedIn: 'root' })
export class DeviceLanguage {
  private readonly document = inject(DOCUMENT);

  /** The device language as a BCP 47 tag, for example "sv-SE". */
  async tag(): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      try {
        return (await Device.getLanguageTag()).value;
      } catch (error) {
        console.debug('Device language unavailable', error);
      }
    }
    return this.document.defaultView?.navigator.language ?? '';
  }
}
