// The first markup of each screen, written into its page when the pages are built. A screen without an entry here
// builds its elements when its script runs.

import type { LanIdx } from "../shared/lanIdx.ts";
import { findPasswordMarkup } from "./account/findPassword/findPasswordMarkup.ts";
import { loginMarkup } from "./account/login/loginMarkup.ts";
import { passwordMarkup } from "./account/password/passwordMarkup.ts";
import { registerMarkup } from "./account/register/registerMarkup.ts";
import { settingsMarkup } from "./account/settings/settingsMarkup.ts";
import { mainMarkup, mainPictures } from "./control/mainMarkup.ts";
import { FIRE_TIME_LIST, REMOTE_START_LIST } from "./control/preferences/choiceLists.ts";
import { bluetoothMarkup, choiceListMarkup, switchScreenMarkup } from "./control/preferences/preferenceMarkup.ts";
import { BLUETOOTH_AUTO_LOCK, SOUND_CONTROL } from "./control/preferences/switchScreens.ts";
import type { MessageKey } from "./core/catalogue.ts";
import type { Markup, Texts } from "./core/frame/markup.ts";
import { languangeMarkup } from "./core/language/languangeMarkup.ts";
import { positionMarkup } from "./maps/position/positionMarkup.ts";
import { trailMarkup } from "./maps/track/trailMarkup.ts";
import { TRAIL_VARIANTS } from "./maps/track/trailVariants.ts";
import { addCarMarkup } from "./vehicles/addCar/addCarMarkup.ts";
import { bindEquipmentMarkup } from "./vehicles/bindEquipment/bindEquipmentMarkup.ts";
import { carHistoryMarkup } from "./vehicles/carHistory/carHistoryMarkup.ts";
import { carManageMarkup } from "./vehicles/carManage/carManageMarkup.ts";
import { currentCarListMarkup } from "./vehicles/currentCarList/currentCarListMarkup.ts";
import { editCarMarkup } from "./vehicles/editCar/editCarMarkup.ts";
import { editCarNumMarkup } from "./vehicles/editCarNum/editCarNumMarkup.ts";
import { uploadCarLogoMarkup } from "./vehicles/logo/uploadCarLogoMarkup.ts";
import { myCarListMarkup } from "./vehicles/myCarList/myCarListMarkup.ts";
import { setCarOperationMarkup } from "./vehicles/setCarOperation/setCarOperationMarkup.ts";
import { successPassCarMarkup } from "./vehicles/successPassCar/successPassCarMarkup.ts";

interface ScreenMarkup {
  /** The page's title. */
  title: MessageKey;
  /** The language is given for a screen whose controls differ by language, not only in their texts. */
  body(t: Texts, lanIdx: LanIdx): Markup;
  /**
   * Files under `src/` of the pictures the markup shows, written once into the page, whatever its language, and put
   * in place by its start script after its first frame.
   */
  pictures?: readonly string[];
}

export const screenMarkups: Readonly<Record<string, ScreenMarkup>> = {
  languange: { title: "yy", body: languangeMarkup },
  main: { title: "dqcl", body: mainMarkup, pictures: mainPictures },
  index: { title: "hy", body: loginMarkup },
  set: { title: "sz", body: settingsMarkup },
  password: { title: "xgmm", body: passwordMarkup },
  register: { title: "zc", body: registerMarkup },
  findpassword: { title: "zhmm", body: findPasswordMarkup },
  carmanage: { title: "clgl", body: carManageMarkup },
  currentcarlist: { title: "dqcl", body: currentCarListMarkup },
  mycarlist: { title: "clsq", body: myCarListMarkup },
  setcaroperation: { title: "sqcl", body: setCarOperationMarkup },
  successpasscar: { title: "sqcl", body: successPassCarMarkup },
  carhistory: { title: "czjl", body: carHistoryMarkup },
  addcar: { title: "tjcl", body: addCarMarkup },
  bindequipment: { title: "tjsb", body: bindEquipmentMarkup },
  editcarnum: { title: "xgcp", body: editCarNumMarkup },
  editcar: { title: "bj", body: editCarMarkup },
  uploadcarlogo: { title: "ghtx", body: uploadCarLogoMarkup },
  soundcontrol: { title: "tskg", body: (t) => switchScreenMarkup(t, SOUND_CONTROL) },
  remotestart: { title: "ycqd", body: (t) => choiceListMarkup(t, REMOTE_START_LIST) },
  firetime: { title: "dhsj", body: (t) => choiceListMarkup(t, FIRE_TIME_LIST) },
  bluetooth: { title: "lygl", body: bluetoothMarkup },
  bluetoothautolock: { title: "lygl", body: (t) => switchScreenMarkup(t, BLUETOOTH_AUTO_LOCK) },
  carposition: { title: "clwz", body: positionMarkup },
  carposition_google: { title: "clwz", body: positionMarkup },
  carposition_yc: { title: "clwz", body: positionMarkup },
  trail: { title: "gjcx", body: (t, lanIdx) => trailMarkup(t, lanIdx, TRAIL_VARIANTS.trail) },
  trail_google: { title: "gjcx", body: (t, lanIdx) => trailMarkup(t, lanIdx, TRAIL_VARIANTS.trail_google) },
  trail_yc: { title: "gjcx", body: (t, lanIdx) => trailMarkup(t, lanIdx, TRAIL_VARIANTS.trail_yc) },
};
