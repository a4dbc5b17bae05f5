import { StorageKeys } from '../constants/storage_keys';
import type { KeyValueStore } from '../platform/key_value_store';
import { failureText } from '../errors/app_exception';
import { ChangeNotifier } from './change_notifier';
import { log } from './logger';

export type ThemeMode = 'light' | 'dark' | 'system';

function modeOf(text: string): ThemeMode {
  return text === 'dark' ? 'dark' : text === 'system' ? 'system' : 'light';
}

/** The chosen theme, restored at start-up and stored on every change. */
export class ThemeProvider extends ChangeNotifier {
  themeMode: ThemeMode = 'light';

  private constructor(private readonly store: KeyValueStore) {
    super();
  }

  static async init(store: KeyValueStore): Promise<ThemeProvider> {
    const holder = new ThemeProvider(store);
    try {
      holder.themeMode = modeOf(store.getString(StorageKeys.appThemeMode) ?? 'light');
    } catch (e) {
      // An unreadable stored value must not leave the app blank: start light.
      log(`⚠️ [Theme] restore: ${failureText(e)}`);
      holder.themeMode = 'light';
    }
    return holder;
  }

  async setMode(mode: string): Promise<void> {
    this.themeMode = modeOf(mode);
    await this.store.setString(StorageKeys.appThemeMode, mode);
    this.notify();
  }
}
