import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppConfig } from '../app-config';
import { orFallback } from '../or-fallback';
import { dateLanguageFor, setDayjsLocale } from './dayjs';
import { DeviceLanguage } from './device-language';
import { resourceLanguageFor } from './resource-language';

export { resourceLanguageFor };

/** Chooses the language of the texts and of the date library once per run, at start. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DeviceLanguage);
  private readonly document = inject(DOCUMENT);
  private readonly language = signal<string>(AppConfig.LocaleFallback);

  private readonly dates = signal<string>(AppConfig.LocaleFallback);

  /** The resource language in use ("en-US", "nb-NO" or "sv-SE"). */
  readonly currentLanguage = this.language.asReadonly();
  /**
   * The language dates are written in: the device's own where the date library has it
   * ("da-DK" on a Danish phone, whose texts are English), else the texts' language.
   */
  readonly dateLanguage = this.dates.asReadonly();

  /**
   * Makes English the default language, chooses the resource language from the device
   * language and sets the date library's language. Resolves once the choice is made and
   * the date library's language file has loaded; the text files load in the background
   * and nothing here waits for them.
   */
  async init(): Promise<void> {
    this.translate.setFallbackLang(AppConfig.LocaleFallback);
    const tag = await this.deviceLanguageTag();
    const language = resourceLanguageFor(tag) ?? AppConfig.LocaleFallback;
    this.language.set(language);
    this.dates.set(tag ? dateLanguageFor(tag, language) : language);
    this.translate.use(language);
    // Screen readers speak the texts in the page's language.
    this.document.documentElement.lang = language;
    await setDayjsLocale(tag);
  }

  private deviceLanguageTag(): Promise<string> {
    return orFallback(() => this.device.tag(), '', 'Device language unavailable');
  }
}
