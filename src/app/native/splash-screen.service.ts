import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The phone's launch screen, kept up until start-up hides it; a browser has none. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly native = Capacitor.isNativePlatform();

  async hide(): Promise<void> {
    if (this.native) {
      await SplashScreen.hide();
    }
  }
}
