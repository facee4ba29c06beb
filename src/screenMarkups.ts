// The first markup of each screen, written into its page when the pages are built. A screen without an entry here
// builds its elements when its script runs.
import { loginMarkup } from "./account/login/loginMarkup.ts";
import type { MessageKey } from "./core/catalogue.ts";
import type { Markup, Texts } from "./core/frame/markup.ts";
import { carManageMarkup } from "./vehicles/carManage/carManageMarkup.ts";
import { currentCarListMarkup } from "./vehicles/currentCarList/currentCarListMarkup.ts";
import { myCarListMarkup } from "./vehicles/myCarList/myCarListMarkup.ts";
import { setCarOperationMarkup } from "./vehicles/setCarOperation/setCarOperationMarkup.ts";
import { successPassCarMarkup } from "./vehicles/successPassCar/successPassCarMarkup.ts";

export interface ScreenMarkup {
  /** The page's title. */
  title: MessageKey;
  body(t: Texts): Markup;
}

export const screenMarkups: Readonly<Record<string, ScreenMarkup>> = {
  index: { title: "hy", body: loginMarkup },
  carmanage: { title: "clgl", body: carManageMarkup },
  currentcarlist: { title: "dqcl", body: currentCarListMarkup },
  mycarlist: { title: "clsq", body: myCarListMarkup },
  setcaroperation: { title: "sqcl", body: setCarOperationMarkup },
  successpasscar: { title: "sqcl", body: successPassCarMarkup },
};
