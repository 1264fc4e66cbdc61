import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';
import { AppConfig } from './core/app-config';
import { BootstrapService } from './core/bootstrap.service';
import { failureStatus, failureTextKeys } from './core/failure-texts';
import { HttpStatus } from './core/http-status';
import { lookUpTexts } from './core/look-up-texts';
import { Overlays } from './core/overlays';
import { StorageKeys, StorageService } from './core/storage.service';
import { PlatformService } from './native/platform.service';

/** How long the bootstrap data and the session restore may take together. */
export const STARTUP_TIME_LIMIT = 10_000;

/** The start-up's time limit struck before the bootstrap data and the session arrived. */
export class StartupTimeoutError extends Error {
  override readonly name = 'StartupTimeoutError';
}

/** A failed start-up: the alert that names the failure, and the restart it leads to. */
@Injectable({ providedIn: 'root' })
export class StartupFailure {
  private readonly platform = inject(PlatformService);
  private readonly storage = inject(StorageService);
  private readonly bootstrap = inject(BootstrapService);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  /** The start-up failure alert; its only button retries. */
  async show(error: unknown): Promise<void> {
    const code = failureCode(error);
    console.debug('Start-up failed with code', code, error instanceof Error ? error.name : '');
    const keys = failureTextKeys(code);
    const texts = await lookUpTexts(this.translate, [keys.title, keys.description, 'tryAgain']);
    const alert = await this.overlays.createAlert({
      header: texts[keys.title],
      message: texts[keys.description],
      buttons: [{ text: texts['tryAgain'] }],
      backdropDismiss: false,
    });
    // However the alert goes away, the app starts anew: it must not stay on the waiting view.
    void alert.onDidDismiss().then(() => this.reloadIfNoResponse(code));
    await alert.present();
  }

  /** Restarts the app; after no answer, first asks the directory for the server address. */
  async reloadIfNoResponse(code: number | undefined): Promise<void> {
    if (code === HttpStatus.NO_RESPONSE) {
      try {
        const address = await firstValueFrom(
          this.bootstrap.getGrailsUrl(AppConfig.Shortname).pipe(timeout(STARTUP_TIME_LIMIT)),
        );
        await this.storage.set(StorageKeys.GrailsServer, address);
      } catch (error) {
        console.debug('The installation directory gave no address', error);
      }
    }
    this.platform.restart();
  }
}

/** The status code of a start-up failure: 0 for the time limit, else its own code or status. */
function failureCode(error: unknown): number | undefined {
  if (error instanceof StartupTimeoutError) {
    return HttpStatus.NO_RESPONSE;
  }
  return failureStatus(error);
}
