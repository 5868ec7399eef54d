/*
 * Draws a form from the kit's generators, with the field values in one plain object that the
 * generators, the pickers and the save button share. That object lives in a ref, so writing to it
 * does not re-render; the select and photo callbacks therefore call rebuild after each write.
 * Photos from the slot and from the certificate dialog both pass through keep, which lists them on
 * window. The plate keyboard and the swipe rows stand apart from the form and report through their
 * own state and the log line.
 */
import { useRef, useState } from "react";
import {
  BRELUI,
  type FormValues,
  type KitFormItem,
  type KitPageConfig,
  LeftScrollKey,
  type PhotoPair,
  type PhotoSlotItem,
} from "../../../src/packages/brel_ui";
import { VNOKeyboard } from "../../../src/packages/brel_vno_input_keyboard";
import { useBuildContext } from "../../../src/platform/build_context";
import { showDialog } from "../../../src/platform/layers";

declare global {
  interface Window {
    /** The photos the scene received, newest last, for the browser test to inspect. */
    __kitPhotos?: PhotoPair[];
  }
}

/**
 * Sixteen distinct plates, from 粤B10000 through 粤B10137 to 粤B12055. They must stay distinct, since
 * each one is also its row's React key.
 */
const vehicles = Array.from({ length: 16 }, (_, i) => `粤B${String(10000 + i * 137)}`);

/** A generated form with a photo slot, a certificate sheet, swipe rows and the plate keyboard. */
export default function KitForms() {
  const ctx = useBuildContext();
  const [, setBuild] = useState(0);
  // Only the change of the counter matters, not its value. The updater form takes the current
  // count, so the copy of rebuild captured by the ref-held items on the first render still causes
  // a new render on every call.
  const rebuild = () => setBuild((n) => n + 1);
  const [plate, setPlate] = useState("");
  const [log, setLog] = useState("");
  const values = useRef<FormValues>({
    vehicleNo: "",
    vehicleColorWeb: "",
    remark: "",
    licensePhoto: "",
  }).current;
  const pageConfig = useRef<KitPageConfig>({}).current;
  // Appends to a fresh array, newest last, and leaves the form values alone; a caller that wants
  // the photo in the form stores it itself.
  const keep = (photo: PhotoPair) => {
    window.__kitPhotos = [...(window.__kitPhotos ?? []), photo];
  };
  // These items are kept from the first render, and their callbacks with them. That works because
  // values is the same object on every render.
  const items = useRef<KitFormItem[]>([
    { isLabel: "车牌号", isControllerCode: "vehicleNo", isMust: true },
    {
      isLabel: "车牌颜色",
      isControllerCode: "vehicleColorWeb",
      isType: "typeSelect",
      // The dictionary is read at each tap, not when the item is built, and its label and value
      // entries are mapped to name and value for the sheet.
      funcOnTap: () =>
        BRELUI.doSelect(
          ctx,
          (chosen) => {
            // Stores the name of the first chosen entry, not its value; an empty choice stores an
            // empty string.
            values.vehicleColorWeb = String(chosen[0]?.name ?? "");
            rebuild();
          },
          BRELUI.dict()
            .getList("vehicleColor")
            .map((e) => ({ name: e.label, value: e.value })),
        ),
    },
    { isLabel: "备注", isControllerCode: "remark", isType: "typeTextarea" },
  ]).current;
  const slots = useRef<PhotoSlotItem[]>([
    {
      isControllerCode: "licensePhoto",
      isLabel: "行驶证",
      isTip: "请上传行驶证正面照片",
      funcOnTap: () =>
        BRELUI.doUploadImg(ctx, (photo) => {
          keep(photo);
          // The form takes only comBase64Str from the pair. Without the rebuild after it, the
          // write alone would not make the scene render again.
          values.licensePhoto = photo.comBase64Str;
          rebuild();
        }),
      funcOnView: ({ compImage }) => BRELUI.doViewImg(ctx, compImage),
    },
  ]).current;
  // One key per vehicle in the same order, so that index i in the list below pairs a row with its
  // own key.
  const rowKeys = useRef(vehicles.map(() => new LeftScrollKey())).current;

  return (
    <div style={{ flex: 1, overflowY: "auto", background: "#fff" }} data-testid="scroller">
      {BRELUI.generateTitle("车辆信息")}
      {BRELUI.generateContent(items, values, pageConfig)}
      {BRELUI.generateButton(async () => {
        const ok = await BRELUI.doValidate(ctx, values, {
          vehicleNo: [
            { required: true, message: "请输入车牌号" },
            { validator: ({ params }) => VNOKeyboard.vnoReg.test(params.value), message: "车牌号格式不正确" },
          ],
        });
        // Reached only after the asynchronous validation settles, and the plate is read at that
        // point. A failed check leaves the log as it was.
        if (ok) setLog(`已保存 ${values.vehicleNo}`);
      }, "保存")}
      <div style={{ padding: 16 }}>{BRELUI.generateContentImgHeader(slots, values, pageConfig)}</div>
      <button
        type="button"
        onClick={() =>
          void showDialog(
            ctx,
            () =>
              BRELUI.uploadPhotoOfCertificateWidget(
                (photo) => {
                  // This photo goes to the window list but not into values, so no rebuild is
                  // needed; setLog renders the scene by itself.
                  keep(photo);
                  setLog("证件照片已收到");
                },
                { isLabel: "头像面" },
              ),
            { barrierDismissible: false, name: "certificate" },
          )
        }
      >
        上传身份证
      </button>
      <div style={{ padding: 16, display: "flex", gap: 8, alignItems: "center" }}>
        <span>车牌：</span>
        <output data-testid="plate">{plate}</output>
        <button
          type="button"
          onClick={() =>
            VNOKeyboard.showKeyboard(ctx, setPlate, "Done", () => void VNOKeyboard.hideKeyboard())
          }
        >
          输入车牌
        </button>
      </div>
      <output data-testid="log">{log}</output>
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }} data-testid="vehicles">
        {vehicles.map((v, i) => (
          <li key={v} data-vehicle={v}>
            {BRELUI.leftScroll(
              [
                <button
                  key="unbind"
                  type="button"
                  style={{ border: "none", background: "#f44336", color: "#fff" }}
                  onClick={() => {
                    // Closes only this row, and does nothing if its key has no current state. The
                    // vehicle list is a constant, so the row stays and only the log changes.
                    rowKeys[i].currentState?.close();
                    setLog(`解绑 ${v}`);
                  }}
                >
                  解绑
                </button>,
                <button
                  key="default"
                  type="button"
                  style={{ border: "none", background: "#ff9800", color: "#fff" }}
                >
                  设为默认
                </button>,
              ],
              <div
                style={{
                  height: 64,
                  display: "flex",
                  alignItems: "center",
                  padding: "0 16px",
                  background: "#fff",
                  borderBottom: "1px solid #eee",
                }}
              >
                {v}
              </div>,
              rowKeys[i],
              { onDragDown: () => {}, onOpen: () => {}, onClose: () => {} },
            )}
          </li>
        ))}
      </ul>
    </div>
  );
}
