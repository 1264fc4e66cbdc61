import { Injectable, inject } from '@angular/core';
import { Observable, forkJoin, map, tap } from 'rxjs';
import { BootstrapData, BootstrapDataProvider } from './bootstrap-data.provider';
import { BusinessUnitService } from './business-unit.service';
import { SystemSettingsService } from './system-settings.service';
import { WebCategoryService } from './web-category.service';

/** Loads what the app needs before it shows anything: the bootstrap data and the session. */
@Injectable({ providedIn: 'root' })
export class BootstrapService {
  private readonly provider = inject(BootstrapDataProvider);
  private readonly settings = inject(SystemSettingsService);
  private readonly businessUnits = inject(BusinessUnitService);
  private readonly webCategories = inject(WebCategoryService);

  /**
   * The bootstrap data and the given session restore side by side; delivers once both
   * have delivered and fails with the first failure. Unsubscribing abandons both.
   */
  initBootstrap(restoreSession: Observable<unknown>): Observable<void> {
    return forkJoin([this.loadBootstrapData(), restoreSession]).pipe(map(() => undefined));
  }

  /** Fetches the bootstrap data and fills the three holders, then delivers the answer. */
  loadBootstrapData(): Observable<BootstrapData> {
    return this.provider.getBootstrapData().pipe(
      tap((data) => {
        this.settings.set(data.systemSettings);
        this.businessUnits.set(data.businessUnits);
        this.webCategories.set(data.webCategories);
      }),
    );
  }

  getGrailsUrl(shortname: string): Observable<string> {
    return this.provider.getGrailsServer(shortname);
  }
}
