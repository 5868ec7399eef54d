/*
 * Renders one long scrolling form whose rows and photo slots share a single map of text
 * controllers, keyed by field code. Each row definition names its key in that map, and the tap
 * callbacks write the picked date or photo straight into the matching controller. The map, the row
 * definitions and the configs sit in refs, so they keep their identity across renders; the log
 * line is the only state that changes. Submitting checks the name, then the goods, and only then
 * goes on to the confirmation that fills the log.
 */
import { useRef, useState } from "react";
import { useBuildContext } from "../../../src/platform/build_context";
import { type ControllerMap, TextEditingController } from "../../../src/platform/text_editing_controller";
import { BaseContainer, DoInput } from "../../../src/widgets/form/base_container";
import type { ContentItem } from "../../../src/widgets/form/content_item";
import { GenerateLine, ModAuthBaseNew, type ModFormItem } from "../../../src/widgets/form/mod_auth_base_new";
import { GenerateButton, GenerateTitle } from "../../../src/widgets/form/mod_base_small";
import { GenerateContent } from "../../../src/widgets/form/mod_content";
import { GenerateContentImgHeader } from "../../../src/widgets/form/mod_upload_image";
import { formatDay } from "../../../src/widgets/form/pickers";
import { DoUpLoadImg } from "../../../src/widgets/photo/do_upload_img";
import type { PhotoPair } from "../../../src/widgets/photo/photo_capture";

declare global {
  interface Window {
    /** The photos the scene received, newest last. */
    __appPhotos?: PhotoPair[];
  }
}

/**
 * Sizes both the controller map and the slot list, so that every slot from photo0 to photo9 finds
 * a controller under its own key.
 */
const SLOTS = 10;

/** A long form of the app's own pieces: every row type and ten photo slots. */
export default function AppForms() {
  // The bench times the form's own render from here.
  useState(() => performance.mark("app_forms:render"));
  const ctx = useBuildContext();
  const [log, setLog] = useState("");
  // Nineteen controllers, nine named fields and ten photos. The ref keeps the first set, so what
  // was entered survives the render that setLog causes.
  const values = useRef<ControllerMap>(
    Object.fromEntries(
      [
        "name",
        "plate",
        "color",
        "since",
        "remark",
        "goods",
        "weight",
        "unloadDate",
        "note",
        ...Array.from({ length: SLOTS }, (_, i) => `photo${i}`),
      ].map((k) => [k, new TextEditingController()]),
    ),
  ).current;
  const modItems = useRef<ModFormItem[]>([
    { label: "姓名", fromCode: "name", formMust: true },
    { label: "车牌号", fromCode: "plate", formType: "typecustomKeyboard" },
    {
      label: "车牌颜色",
      fromCode: "color",
      formType: "typeSelect",
      formSelect: [{ name: "蓝色" }, { name: "黄色" }, { name: "绿色" }],
    },
    { label: "从业日期", fromCode: "since", formType: "typeDate" },
    { label: "备注", fromCode: "remark", fromMaxLines: 3 },
  ]).current;
  const pageDateConfig = useRef({ pageType: "add", context: ctx }).current;
  const contentItems = useRef<ContentItem[]>([
    { isControllerCode: "goods", isLabel: "货物名称", isMust: true },
    { isControllerCode: "weight", isLabel: "装货数量", isUnit: "吨", isMaxLength: 10 },
    {
      isControllerCode: "unloadDate",
      isLabel: "卸货日期",
      isType: "typeDate",
      // The key comes from the tapped item, here "unloadDate", and the chosen day goes into that
      // controller as text. No state is set, so a pick does not re-render this scene.
      funcOnTap: ({ dataItem }) =>
        DoInput.doSelectDate(ctx, (d) => {
          values[dataItem.isControllerCode].text = formatDay(d);
        }),
    },
    { isControllerCode: "note", isLabel: "说明", isType: "typeTextarea" },
  ]).current;
  // Index 0 gives key photo0, label 回单照片1 and the tip; index 9 gives photo9, 回单照片10 and an empty
  // tip.
  const slots = useRef<ContentItem[]>(
    Array.from({ length: SLOTS }, (_, i) => ({
      isControllerCode: `photo${i}`,
      isLabel: `回单照片${i + 1}`,
      isTip: i === 0 ? "请上传清晰的回单照片" : "",
      funcOnTap: ({ dataItem }: { dataItem: ContentItem }) =>
        DoUpLoadImg.doUploadImg(
          ctx,
          (photo) => {
            // Builds a new array each time, starting from an empty one before the first photo, so
            // an array read earlier does not change under its reader.
            window.__appPhotos = [...(window.__appPhotos ?? []), photo];
            // The form keeps only the pair's com value, while the window list above holds the
            // whole pair.
            values[dataItem.isControllerCode].photo = photo.com;
          },
          { slot: dataItem.isControllerCode },
        ),
      funcOnView: ({ compImage }: { compImage: string }) => void DoUpLoadImg.doViewImg(ctx, { compImage }),
    })),
  ).current;
  const pageConfig = useRef({ pageType: "add" }).current;

  return (
    <div style={{ flex: 1, overflowY: "auto", background: "#fff" }} data-testid="scroller">
      <GenerateTitle title="司机信息" />
      {ModAuthBaseNew.buildWidgetMod(GenerateLine, values, modItems, pageDateConfig)}
      <GenerateTitle title="装货信息" />
      <GenerateContent items={contentItems} formItem={values} pageConfig={pageConfig} />
      <div style={{ padding: 16 }}>
        <GenerateContentImgHeader items={slots} formItem={values} pageConfig={pageConfig} />
      </div>
      <GenerateButton
        caption="提交"
        btnClick={async () => {
          // A failed name check ends the handler here, before the goods check starts.
          if (!ModAuthBaseNew.doValidate(values, { name: [{ required: true, message: "请输入姓名" }] }, ctx))
            return;
          const ok = await BaseContainer.doValidate(ctx, values, {
            goods: [{ required: true, message: "请输入货物名称" }],
          });
          // The name is read when the confirm callback runs, not when the submit button is tapped.
          if (ok) BaseContainer.doConfirm(ctx, () => setLog(`已提交 ${values.name.text}`), "确认提交吗？");
        }}
      />
      <output data-testid="log">{log}</output>
    </div>
  );
}
