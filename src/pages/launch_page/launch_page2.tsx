import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap } from "../../api/values";
import { ComponentConfig } from "../../config/component_config";
import { LoginModel } from "../../packages/brel_orvel_user_center/login_model";
import { JLogger } from "../../packages/veltan_common/logger_util";
import { dropBootScreen } from "../../platform/boot_screen";
import { useBuildContext } from "../../platform/build_context";
import { useScreenSize } from "../../platform/screen";
import { SettingsStore } from "../../platform/settings_store";
import { StorageKeys } from "../../utils/storage_keys";
import { AppInfoModel } from "./app_info_model";
import styles from "./launch_page2.module.css";

const KEYS = [StorageKeys.launchLogoUploadUrl, StorageKeys.launchAppName, StorageKeys.launchSlogan] as const;
const FIELDS = ["logoUploadUrl", "appName", "slogan"] as const;

/** Far longer than any real slogan, name or address: such a text is damaged, and laying it out would hold the page. */
const MAX_BRANDING_TEXT = 10_000;

/** A branding field of the reply: a text, nothing when absent; anything else is a bad reply. */
function brandingText(result: JsonMap, key: string): string | undefined {
  const v = result[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new Error(`launch information: ${key} is not a text`);
  if (v.length > MAX_BRANDING_TEXT) throw new Error(`launch information: ${key} is too long`);
  return v;
}

async function storedAppInfo(): Promise<AppInfoModel> {
  const store = await SettingsStore.getInstance();
  const [logo, name, slogan] = KEYS.map((k) => {
    const v = store.getString(k) ?? "";
    return v.length > MAX_BRANDING_TEXT ? "" : v;
  });
  return new AppInfoModel(logo, name, slogan);
}

/** Fetches the company's branding, stores it for the next start, and returns it (nothing on failure). */
async function freshAppInfo(): Promise<AppInfoModel | null> {
  const reply = await KOVRequest.sendRequest(null, {
    uri: "app/driv/getAppLogo",
    param: { orgId: ComponentConfig.appOrgId },
  });
  const body = reply.data;
  if (String(body.status) !== "0") {
    JLogger.info(String(body.message ?? ""));
    return null;
  }
  try {
    const result = isMap(body.result) ? body.result : {};
    const values = FIELDS.map((field) => brandingText(result, field));
    const store = await SettingsStore.getInstance();
    // An absent value removes its key, so the next start shows nothing for it either.
    KEYS.forEach((k, i) => void store.setString(k, values[i]));
    const [logo, name, slogan] = values.map((v) => v ?? "");
    if (logo !== "") LoginModel.instance.logo = logo;
    return new AppInfoModel(logo, name, slogan);
  } catch (e) {
    JLogger.info(e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** The first page: the company's slogan upright in the middle, its logo and name near the bottom. */
export function LaunchPage2() {
  const context = useBuildContext();
  const [info, setInfo] = useState(() => new AppInfoModel());
  const size = useScreenSize();
  const show = useRef((next: AppInfoModel | null) => {
    if (next && context.mounted) setInfo((cur) => (cur.equals(next) ? cur : next));
  });

  // What index.html drew until this page shows the stored branding too.
  const [storedShown, setStoredShown] = useState(false);
  useEffect(() => {
    void storedAppInfo().then((stored) => {
      show.current(stored);
      setStoredShown(true);
    });
    void freshAppInfo().then(show.current);
  }, []);
  useLayoutEffect(() => {
    if (storedShown) dropBootScreen();
  }, [storedShown]);
  useLayoutEffect(() => dropBootScreen, []);

  // Asked again on the first show and whenever the screen's size changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen size is the trigger
  useEffect(() => {
    void freshAppInfo().then(show.current);
  }, [size]);

  return (
    // No bar: the root takes the top inset, and its areas are placed from the insets themselves.
    <div className={`${styles.page} inset-top`}>
      <div className={styles.sloganArea}>
        <div className={styles.slogan}>{info.slogan}</div>
      </div>
      <div className={styles.logoArea}>
        {info.logoUploadUrl ? (
          <img className={styles.logo} src={info.logoUploadUrl} alt="" />
        ) : (
          <div className={styles.logoEmpty} />
        )}
        <div className={styles.appName}>{info.appName}</div>
      </div>
    </div>
  );
}
