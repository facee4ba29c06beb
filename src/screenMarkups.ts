// The first markup of each screen, written into its page when the pages are built. A screen without an entry here
// builds its elements when its script runs.
import { loginMarkup } from "./account/login/loginMarkup.ts";
import type { MessageKey } from "./core/catalogue.ts";
import type { Markup, Texts } from "./core/frame/markup.ts";
import type { LanIdx } from "./core/lanIdx.ts";
import { addCarMarkup } from "./vehicles/addCar/addCarMarkup.ts";
import { bindEquipmentMarkup } from "./vehicles/bindEquipment/bindEquipmentMarkup.ts";
import { editCarMarkup } from "./vehicles/editCar/editCarMarkup.ts";
import { editCarNumMarkup } from "./vehicles/editCarNum/editCarNumMarkup.ts";
import { uploadCarLogoMarkup } from "./vehicles/logo/uploadCarLogoMarkup.ts";

export interface ScreenMarkup {
  /** The page's title. */
  title: MessageKey;
  /** The language is given for a screen whose controls differ by language, not only in their texts. */
  body(t: Texts, lanIdx: LanIdx): Markup;
}

export const screenMarkups: Readonly<Record<string, ScreenMarkup>> = {
  index: { title: "hy", body: loginMarkup },
  addcar: { title: "tjcl", body: addCarMarkup },
  bindequipment: { title: "tjsb", body: bindEquipmentMarkup },
  editcarnum: { title: "xgcp", body: editCarNumMarkup },
  editcar: { title: "bj", body: editCarMarkup },
  uploadcarlogo: { title: "ghtx", body: uploadCarLogoMarkup },
};
