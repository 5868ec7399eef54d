/*
 * Adapts the app's own dialogs and sheets to the callback shapes that the `FormPickers` interface
 * expects. Each entry takes the caller's arguments, opens the matching widget and passes the
 * outcome to `done` where there is one. The object keeps no state between calls.
 */
import type { DistrictChoice } from "../../packages/brel_district_picker";
import type { FormPickers } from "../../packages/brel_orvel_auth_vehicle";
import { UploadPhotoOfCertificateType } from "../../packages/brel_ui";
import { VNOKeyboard } from "../../packages/brel_vno_input_keyboard";
import { showDialog } from "../../platform/layers";
import { CustomDistrictPicker } from "../../widgets/components/custom_pickers";
import { DoInput } from "../../widgets/form/base_container";
import type { ContentItem } from "../../widgets/form/content_item";
import { DoUpLoadImg } from "../../widgets/photo/do_upload_img";
import { UploadPhotoOfCertificateWidget } from "../../widgets/photo/upload_photo_of_certificate";

/** The app components' pickers, sheets, viewer and plate keyboard, as its own vehicle page opens them. */
export const appPickers: FormPickers = {
  // The sheet reports a list, but the form wants one option: only the first is passed on, and an
  // empty list never reaches `done`.
  select: (context, options, done) =>
    DoInput.doSelect(context, (chosen) => chosen[0] && done(chosen[0]), options),
  selectTree: (context, tree, done) => DoInput.doSelectMore(context, done, 2, tree),
  date: (context, done) => DoInput.doSelectDate(context, done),
  // `chosen` is created anew for each opening, so no level carries over from an earlier one.
  address: (context, done) => {
    // The sheet hands over the province, then the city, then the district.
    const chosen: DistrictChoice[] = [];
    void CustomDistrictPicker.show(
      context,
      (district) => {
        chosen[2] = district;
        // Runs only on the district callback, the last of the three. Names and codes share
        // positions: 0 province, 1 city, 2 district. A null name or code becomes "".
        done(
          chosen.map((c) => String(c?.name ?? "")),
          chosen.map((c) => String(c?.code ?? "")),
        );
      },
      (city) => {
        chosen[1] = city;
      },
      (province) => {
        chosen[0] = province;
      },
    );
  },
  // The keyboard's last callback hides it through the same call as `hidePlate`.
  plate: (context, input) => {
    VNOKeyboard.showKeyboard(context, input, "Done", () => void VNOKeyboard.hideKeyboard());
  },
  hidePlate: () => void VNOKeyboard.hideKeyboard(),
  // A tap outside does not close this dialog, and a rejection of its promise is swallowed.
  certificate: (context, slot, done) =>
    void showDialog(
      context,
      () => (
        <UploadPhotoOfCertificateWidget
          certificateType={UploadPhotoOfCertificateType.QualificationsCertificateType}
          callback={done}
          formItem={{ isLabel: slot.isLabel }}
        />
      ),
      { barrierDismissible: false, name: "UploadPhotoOfCertificate" },
    ).catch(() => undefined),
  photo: (context, done) => DoUpLoadImg.doUploadImg(context, done),
  // The cast only satisfies the type checker; `slot` is passed on unchanged at run time.
  view: (context, compImage, slot) =>
    void DoUpLoadImg.doViewImg(context, { dataItem: slot as ContentItem, compImage }),
  // The app's page takes photos without asking about the camera first.
  cameraStatus: async () => "granted",
};
