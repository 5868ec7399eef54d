import { BRELUI } from "../../brel_ui/brel_ui";
import type { FormValues as KitValues } from "../../brel_ui/form/form_item";
import type { SectionRenderers } from "./form_view";

/** The groups of a form drawn with the kit: photo slots, section titles and its rows. */
export const kitSections: SectionRenderers = {
  photos: (section, state) =>
    BRELUI.generateContentImgHeader(section.lines, state.model.formItem as KitValues, state.model.pageConfig),
  title: (title) => BRELUI.generateTitle(title),
  lines: (section, state) =>
    BRELUI.generateContent(section.lines, state.model.formItem as KitValues, state.model.pageConfig),
};
