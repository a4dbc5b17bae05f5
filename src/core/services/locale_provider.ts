import { StorageKeys } from '../constants/storage_keys';
import type { KeyValueStore } from '../platform/key_value_store';
import { failureText } from '../errors/app_exception';
import { ChangeNotifier } from './change_notifier';
import { log } from './logger';

export type LanguageCode = 'ar' | 'fr' | 'en';
const SUPPORTED: readonly string[] = ['ar', 'fr', 'en'];

/** The chosen language, restored at start-up and stored on every change. */
export class LocaleProvider extends ChangeNotifier {
  /** The language code; a stored text is taken unchecked. */
  locale = 'ar';

  private constructor(private readonly store: KeyValueStore) {
    super();
  }

  static async init(store: KeyValueStore): Promise<LocaleProvider> {
    const holder = new LocaleProvider(store);
    try {
      holder.locale = store.getString(StorageKeys.appLanguage) ?? 'ar';
    } catch (e) {
      // An unreadable stored value must not leave the app blank: start in Arabic.
      log(`⚠️ [Locale] restore: ${failureText(e)}`);
      holder.locale = 'ar';
    }
    holder.applyToDocument();
    return holder;
  }

  get isRtl(): boolean {
    return this.locale === 'ar';
  }

  async setLocale(code: string): Promise<void> {
    if (!SUPPORTED.includes(code)) return;
    this.locale = code;
    await this.store.setString(StorageKeys.appLanguage, code);
    this.applyToDocument();
    this.notify();
  }

  /** Ionic and the CSS logical properties follow the page's direction. */
  private applyToDocument(): void {
    if (typeof document === 'undefined') return;
    document.documentElement.dir = this.isRtl ? 'rtl' : 'ltr';
    document.documentElement.lang = this.locale;
  }
}
