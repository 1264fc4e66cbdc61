import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MenuService } from './menu/menu.service';
import { PlatformService } from './native/platform.service';
import { SplashScreenService } from './native/splash-screen.service';
import { StatusBarService } from './native/status-bar.service';

/**
 * The app's hold on the phone once the platform is ready: the hardware back key closes
 * what is open, and on a phone the status bar takes light content and the splash screen
 * goes.
 */
@Injectable({ providedIn: 'root' })
export class PlatformShell {
  private readonly platform = inject(PlatformService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly menu = inject(MenuService);

  /** Sets it up; the back key is followed until `destroyRef` ends. */
  async start(destroyRef: DestroyRef): Promise<void> {
    await this.platform.ready();
    this.platform.backButton
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => void this.menu.closePortals());
    if (this.platform.isNative) {
      await Promise.all([this.statusBar.setLightContent(), this.splashScreen.hide()]).catch(
        (error) => console.debug('Status bar or splash screen unavailable', error),
      );
    }
  }
}
