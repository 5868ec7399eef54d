/*
 * Holds the opened settings store in a static field, so that flags can be read synchronously after
 * a single asynchronous init. Getters and setters reach it through one private accessor, which
 * throws until init has completed.
 */
import { SettingsStore } from "../platform/settings_store";
import { registerTestReset } from "../platform/test_reset";

/** Typed access to the hint and update flags; the getters read from memory once `init` is done. */
export class SpUtil {
  static sp: SettingsStore | null = null;

  /**
   * These texts are the storage keys; changing one orphans the values already saved under it.
   */
  static readonly isCloseNoUpdate = "isCloseNoUpdate";
  static readonly isShowAnimationAlertInCarListPage = "isShowAnimationAlertInCarListPage";
  static readonly isShowAnimationAlertInInspectLinePage = "isShowAnimationAlertInInspectLinePage";

  static async init(): Promise<void> {
    // Later calls return at once and keep the store already held.
    if (SpUtil.sp) return;
    SpUtil.sp = await SettingsStore.getInstance();
  }

  private static get store(): SettingsStore {
    if (!SpUtil.sp) throw new Error("SpUtil.init has not completed");
    return SpUtil.sp;
  }

  /**
   * Before init this throws directly instead of returning a rejected promise, because the method
   * is not async.
   */
  static setIsCloseUpdate(flag: boolean): Promise<boolean> {
    return SpUtil.store.setBool(SpUtil.isCloseNoUpdate, flag);
  }

  /** The stored flag, or nothing when it was never written. */
  static get isCloseUpdate(): boolean | undefined {
    return SpUtil.store.getBool(SpUtil.isCloseNoUpdate);
  }

  static setIsShowCarListAnimation(): Promise<boolean> {
    return SpUtil.store.setBool(SpUtil.isShowAnimationAlertInCarListPage, true);
  }

  static get isShowCarListAnimation(): boolean {
    return SpUtil.store.getBool(SpUtil.isShowAnimationAlertInCarListPage) ?? false;
  }

  static setIsShowInspectLineAnimation(): Promise<boolean> {
    return SpUtil.store.setBool(SpUtil.isShowAnimationAlertInInspectLinePage, true);
  }

  static get isShowInspectLineAnimation(): boolean {
    return SpUtil.store.getBool(SpUtil.isShowAnimationAlertInInspectLinePage) ?? false;
  }
}

// Clears the cached store on a test reset, so the next init fetches the current instance.
registerTestReset(() => {
  SpUtil.sp = null;
});
