/*
 * Shows each phone setting as a row and sends taps to an `OptimizationSettingState` that holds the
 * values and talks to the phone. That object lives as long as the page: it reads the statuses on
 * opening, hears of each lifecycle change, and is disposed when the page goes. It calls `rebuild`
 * to have the page drawn again from its fields, so the small components here keep no state of
 * their own.
 */
import { type ReactNode, useReducer, useState } from "react";
import { useAppLifecycle } from "../../platform/app_lifecycle";
import { assetUrl } from "../../platform/assets";
import { useBuildContext } from "../../platform/build_context";
import { useInitState } from "../../platform/init_state";
import { PageBody } from "../../platform/page_body";
import { useLifetimeEffect } from "../../platform/quiet";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import styles from "./optimization_setting.module.css";
import { OptimizationSettingState } from "./optimization_setting_state";

/** A tap's action; a native call that fails ends it where it stands. */
function run(action: () => unknown): () => void {
  // Starting from a resolved promise turns an error thrown at once into a rejection too, so the
  // one `catch` covers both kinds. It also means that the action starts just after the click
  // handler returns, not inside it.
  return () => {
    void Promise.resolve()
      .then(action)
      .catch(() => undefined);
  };
}

interface RowProps {
  /**
   * Also the accessible name of the row's group, so it should differ from row to row.
   */
  title: string;
  tag?: { text: string; red: boolean };
  /**
   * A node, not just text, because rows 2 and 3 put a tutorial link into it.
   */
  caption: ReactNode;
  /** A status text with its arrow, or a switch. */
  control: ReactNode;
}

/**
 * A fieldset has the role of a group; with its label, the control inside can be told from the same
 * control in another row.
 */
function SettingRow({ title, tag, caption, control }: RowProps) {
  return (
    <fieldset className={styles.item} aria-label={title}>
      <div className={styles.card}>
        <span className={styles.title}>{title}</span>
        {tag && <span className={tag.red ? styles.tagRed : styles.tag}>{tag.text}</span>}
        <span className={styles.gap} />
        {control}
      </div>
      <div className={styles.caption}>{caption}</div>
    </fieldset>
  );
}

/**
 * Both readings remain tappable: what a tap does when the setting is already on is for the state
 * object to decide.
 */
function Status({ on, onTap }: { on: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.status} touch-target`} onClick={onTap}>
      <span className={on ? styles.on : styles.off}>{on ? "已开启" : "去开启"}</span>
      <img src={assetUrl("assets/images/setting_arrow_icon.png")} width={7} height={12} alt="" />
    </button>
  );
}

/**
 * Reflects `on` and flips nothing itself; after a tap it changes once the state object has a new
 * value and the page is redrawn.
 */
function Switch({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  const image = on ? "assets/images/switch_on_icon.png" : "assets/images/switch_off_icon.png";
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={`${styles.switch} touch-target`}
      onClick={onTap}
    >
      <img src={assetUrl(image)} width={44} height={26} alt="" />
    </button>
  );
}

function Link({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onTap}>
      查看教程
    </button>
  );
}

/**
 * "优化设置": the phone settings that position reporting relies on, each with the way to change
 * it. Coming back to the app reads them again and, after the driver changed something, tells
 * the server.
 */
export function OptimizationSetting() {
  const context = useBuildContext();
  // The count is never read. Raising it is enough to make React render, which it would not do by
  // itself when fields of `state` change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser keeps one object across renders; building it in the body would lose the
  // statuses and any pending follow-up on every redraw.
  const [state] = useState(() => new OptimizationSettingState(context, rebuild));
  useInitState(() => void state.getSettingStatus());
  // Passed on unfiltered; the state object tells a return from the other changes and then reads
  // the settings again.
  useAppLifecycle((s) => state.didChangeAppLifecycleState(s));
  // The outer arrow is the effect and the inner one its cleanup; with a single arrow, `dispose`
  // would run when the page opens instead of when it closes.
  useLifetimeEffect(() => () => state.dispose());

  // Decides the wording of row 3 and the last captions, adds a tutorial link to row 2, and leaves
  // out the floating window row, which on other phones also needs `isSupportDevice`.
  const ios = state.isIOS;
  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "优化设置", { backgroundColor: 0xffffffff, underline: false })}
      <PageBody>
        <div className={styles.body}>
          <SettingRow
            title="允许App定位权限"
            tag={{ text: "必须开启", red: true }}
            control={<Status on={state.openStatus} onTap={run(() => state.clickGpsPermission())} />}
            caption="在货物运输途中，按平台及监管要求，实时上传您的定位以保证运输安全"
          />
          <SettingRow
            title="系统定位服务"
            tag={{ text: "必须开启", red: true }}
            control={<Status on={state.gpsServiceStatus} onTap={run(() => state.clickGpsService())} />}
            caption={
              <>
                只有开启系统定位服务后，App才可以正常获取位置
                {ios && (
                  <div>
                    <Link onTap={run(() => state.clickGpsServiceViewCourse())} />
                  </div>
                )}
              </>
            }
          />
          <SettingRow
            title={ios ? "后台App刷新" : "防睡眠模式"}
            tag={{ text: ios ? "推荐" : "重要设置，推荐开启", red: false }}
            control={<Status on={state.antiSleepStatus} onTap={run(() => state.clickAntiSleepMode())} />}
            caption={
              <>
                {ios ? "确保承运轨迹完整" : "避免异常，轨迹更完整"}
                <Link onTap={run(() => state.clickAntiSleepViewCourse())} />
              </>
            }
          />
          {!ios && state.isSupportDevice && (
            <SettingRow
              title="悬浮框设置"
              control={
                <Switch
                  label="悬浮框设置"
                  on={state.suspensionFrameStatus}
                  onTap={run(() => state.clickSuspensionFrame())}
                />
              }
              caption="打开悬浮框设置，使用更方便"
            />
          )}
          <SettingRow
            title="App亮屏"
            control={
              <Switch
                label="App亮屏"
                on={state.highLightStatus}
                onTap={run(() => state.clickAppLightScreen())}
              />
            }
            caption="保持屏幕常亮， GPS轨迹不缺失"
          />
          <SettingRow
            title="开启相机"
            control={<Status on={state.cameraStatus} onTap={run(() => state.clickOpenCamera())} />}
            caption={ios ? "需要打开系统存储权限才能进行拍照" : "需要打开系统相机权限才能进行拍照"}
          />
          <SettingRow
            title="开启相册"
            control={<Status on={state.openAlbumStatus} onTap={run(() => state.clickOpenAlbum())} />}
            caption={ios ? "需要打开相机访问权限才能选择照片" : "需要打开系统存储权限才能进行相册选择"}
          />
        </div>
      </PageBody>
    </div>
  );
}
