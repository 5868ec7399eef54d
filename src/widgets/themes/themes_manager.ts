import type { BaseTheme } from "../../packages/quenda_base_theme";
import { QuendaOrangeTheme } from "../../packages/quenda_orange_theme";
import { JLogger } from "../../packages/veltan_common/logger_util";
import { ChangeNotifier } from "../../platform/change_notifier";
import { SettingsStore } from "../../platform/settings_store";
import { registerTestReset } from "../../platform/test_reset";
import { StorageKeys } from "../../utils/storage_keys";

/**
 * Chooses the app's theme: the index stored under the theme key (nothing writes it, so the first
 * theme) is applied once, asynchronously, and the listeners are told that one time.
 */
export class ThemesManager extends ChangeNotifier {
  private static shared: ThemesManager | null = null;

  readonly themes: BaseTheme[] = [new QuendaOrangeTheme()];
  themeIndex = 0;
  private current: BaseTheme | null = null;
  /** Completes when the stored choice has been applied. */
  readonly selected: Promise<void>;

  private constructor() {
    super();
    this.selected = this.selectStoredTheme();
  }

  static get instance(): ThemesManager {
    ThemesManager.shared ??= new ThemesManager();
    return ThemesManager.shared;
  }

  /** The current theme; before the stored choice is applied, a fresh orange theme of its own. */
  get currentTheme(): BaseTheme {
    this.current ??= new QuendaOrangeTheme();
    return this.current;
  }

  /** @internal test reset */
  static forgetInstance(): void {
    ThemesManager.shared = null;
  }

  private async selectStoredTheme(): Promise<void> {
    let index = 0;
    try {
      const store = await SettingsStore.getInstance();
      const text = store.getString(StorageKeys.currentTheme);
      JLogger.info(`themeIndex =${text ?? "null"}`);
      if (text !== undefined && /^[+-]?\d+$/.test(text.trim())) index = Number.parseInt(text, 10);
    } catch (e) {
      // Without a readable choice the first theme serves; a start must not fail over it.
      JLogger.info(`theme: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.themeIndex = index >= 0 && index < this.themes.length ? index : 0;
    this.current = this.themes[this.themeIndex];
    this.notifyListeners();
  }
}

registerTestReset(() => ThemesManager.forgetInstance());
