/*
 * Adapts the kit's pickers, plate keyboard and camera permission to the `FormPickers` contract, so
 * the form's handlers get bare choices, names with codes, or photos through a callback.
 */
import { showDialog } from "../../platform/layers";
import { RuntimePermissions } from "../../platform/permissions";
import { BRELUI } from "../brel_ui/brel_ui";
import { VNOKeyboard } from "../brel_vno_input_keyboard";
import type { FormPickers } from "./vehicle_form/field_handlers";

/** The kit's pickers, sheets, viewer and plate keyboard, as the package's vehicle page opens them. */
export const kitPickers: FormPickers = {
  // The kit hands over a list and only its first entry goes on; an empty list calls nothing, so
  // the line keeps its value.
  select: (context, options, done) =>
    BRELUI.doSelect(context, (chosen) => chosen[0] && done(chosen[0]), options),
  selectTree: (context, tree, done) => BRELUI.doSelectMore(context, done, 2, tree),
  date: (context, done) => BRELUI.doSelectDate(context, done),
  address: (context, done) =>
    BRELUI.doSelectAddress(context, ({ addressName, addressCode }) => done(addressName, addressCode)),
  plate: (context, input) => {
    VNOKeyboard.showKeyboard(context, input, "Done", () => void VNOKeyboard.hideKeyboard());
  },
  hidePlate: () => void VNOKeyboard.hideKeyboard(),
  // The photo arrives through `done`, not through the dialog's promise, so a rejection of that
  // promise is swallowed here.
  certificate: (context, slot, done) =>
    void showDialog(context, () => BRELUI.uploadPhotoOfCertificateWidget(done, slot), {
      barrierDismissible: false,
      name: "UploadPhotoOfCertificate",
    }).catch(() => undefined),
  photo: (context, done) => BRELUI.doUploadImg(context, done),
  view: (context, compImage, slot) => BRELUI.doViewImg(context, compImage, slot),
  cameraStatus: () => RuntimePermissions.status("camera"),
};
