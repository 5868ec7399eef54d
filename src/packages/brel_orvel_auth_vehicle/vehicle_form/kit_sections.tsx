import { BRELUI } from "../../brel_ui/brel_ui";
import type { FormValues as KitValues } from "../../brel_ui/form/form_item";
import type { SectionRenderers } from "./form_view";

/** The groups of a form drawn with the kit: photo slots, section titles and its rows. */
export const kitSections: SectionRenderers = {
  photos: (section, state, unopened) =>
    BRELUI.generateContentImgHeader(
      section.lines,
      unopened ? {} : (state.model.formItem as KitValues),
      unopened ? { pageType: unopened.pageType } : state.model.pageConfig,
    ),
  title: (title) => BRELUI.generateTitle(title),
  lines: (section, state, unopened) =>
    BRELUI.generateContent(
      section.lines,
      unopened ? {} : (state.model.formItem as KitValues),
      unopened ? { pageType: unopened.pageType } : state.model.pageConfig,
    ),
};
