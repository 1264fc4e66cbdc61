import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar; a browser has none. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly native = Capacitor.isNativePlatform();

  /** Light text and icons, for the app's dark bars. */
  async setLightContent(): Promise<void> {
    if (this.native) {
      // The plugin names the style after the background it suits: Dark gives light content.
      await StatusBar.setStyle({ style: Style.Dark });
    }
  }
}
