/*
 * Gives the browser tests a page on which several app components can be worked by hand. The scene
 * itself is one button that pushes the page onto the navigator. On that page the rows, dialogs,
 * guide and picker report through their callbacks into one log, kept in state and drawn as a list
 * at the bottom, where a test can read which callbacks ran and in what order.
 */
import { useRef, useState } from "react";
import { useBuildContext } from "../../../src/platform/build_context";
import { showDialog } from "../../../src/platform/layers";
import { CustomDataPickerView } from "../../../src/widgets/components/custom_pickers";
import { InputSMSCodeAlert } from "../../../src/widgets/components/input_sms_code_alert";
import { LeftScroll, LeftScrollItem, LeftScrollKey } from "../../../src/widgets/components/left_scroll";
import { MessageDialog } from "../../../src/widgets/components/message_dialog";
import { SlidingPromptType, showSlidingPrompt } from "../../../src/widgets/components/sliding_prompt_widget";

/**
 * Each text is at once the row's label, its React key and its entry in the key map, so the texts
 * must differ. Two equal ones would share a swipe key and be deleted together.
 */
const ROUTES = ["上海市 → 杭州市", "南京市 → 合肥市", "武汉市 → 郑州市"];

/** Opens the components on a page of their own, so that the back action has a page to close. */
export default function AppComponentsScene() {
  const context = useBuildContext();
  return (
    <button
      type="button"
      onClick={() => void context.navigator.push(<ComponentsPage />, { name: "components" })}
    >
      打开组件页
    </button>
  );
}

/** The app's swipe rows, the SMS-code dialog, the permission dialog, the swipe guide and a picker. */
function ComponentsPage() {
  // Taken inside the pushed page, so the dialogs and the picker open from this page's context and
  // not from that of the scene below.
  const context = useBuildContext();
  const [log, setLog] = useState<string[]>([]);
  const [routes, setRoutes] = useState(ROUTES);
  // Held in a ref so the map outlives renders. The Map built on later renders is thrown away, and
  // the first one stays in use.
  const keys = useRef(new Map<string, LeftScrollKey>()).current;
  // Appends to the latest state rather than to the log of the render that made the callback. A
  // dialog opened earlier can therefore report late without dropping lines added since.
  const note = (line: string) => setLog((l) => [...l, line]);
  // Makes a row's key on first use and returns the same object on every later render, so the
  // delete button reaches the very row that was given the key. A deleted row's entry stays in the
  // map.
  const keyOf = (r: string) => {
    if (!keys.has(r)) keys.set(r, new LeftScrollKey());
    return keys.get(r) as LeftScrollKey;
  };

  return (
    <div style={{ background: "#f6f6f6", minHeight: "100dvh" }}>
      {routes.map((r) => (
        <LeftScroll
          key={r}
          rowKey={keyOf(r)}
          child={
            <div style={{ height: 60, background: "#fff", padding: "0 16px", lineHeight: "60px" }}>{r}</div>
          }
          buttons={[
            <LeftScrollItem
              key="删除"
              text="删除"
              color={0xfff44336}
              onTap={() => {
                // Closes the row while it is still mounted, before the next line takes it out of
                // the list. Deleting the second route leaves the first and third and logs 删除 南京市 →
                // 合肥市.
                keyOf(r).currentState?.close();
                setRoutes((all) => all.filter((x) => x !== r));
                note(`删除 ${r}`);
              }}
            />,
          ]}
          callBack={{ onDragDown: () => {}, onOpen: () => note(`打开 ${r}`), onClose: () => {} }}
        />
      ))}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: 12 }}>
        <button
          type="button"
          onClick={() =>
            void new InputSMSCodeAlert({
              sendMessageButtonClickCallBack: () => note("发送验证码"),
              sureCallBack: (code) => note(`验证码 ${code}`),
            }).show(context)
          }
        >
          填写验证码
        </button>
        <button
          type="button"
          onClick={() =>
            void showDialog(context, () => (
              <MessageDialog
                title="是否成功开启权限？"
                message="请确认刚才是否已按照引导，成功完成了设置"
                negativeText="未成功"
                positiveText="成功"
                onCloseEvent={() => {
                  note("未成功");
                  // The handler takes the dialog off the navigator itself, after the answer has
                  // been logged. The positive button does the same.
                  context.navigator.pop();
                }}
                onPositivePressEvent={() => {
                  note("成功");
                  context.navigator.pop();
                }}
                onPositiveColor={0xff3679eb}
              />
            ))
          }
        >
          权限结果
        </button>
        <button
          type="button"
          onClick={() =>
            void showSlidingPrompt(context, SlidingPromptType.SlidingPromptDeleteType).then(() =>
              note("引导关闭"),
            )
          }
        >
          滑动引导
        </button>
        <button
          type="button"
          onClick={() =>
            void new CustomDataPickerView({
              context,
              title: "请选择",
              data: ["附近", "5km", "10km"].map((name) => ({ name })),
              initialValues: [""],
              // Only the first picked option is logged, as the data is a single column: picking
              // 5km writes 距离 5km. With no option the optional chain makes it 距离 undefined instead
              // of throwing.
              onConfirm: (options) => {
                note(`距离 ${String(options[0]?.name)}`);
                return true;
              },
            }).show()
          }
        >
          选择距离
        </button>
      </div>
      <ol data-testid="log">
        {log.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows
          <li key={i}>{l}</li>
        ))}
      </ol>
    </div>
  );
}
