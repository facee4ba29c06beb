// Every screen of the client: its page name and the module that starts it.
export const screens = {
  cn: "core/entry/entry.ts",
  en: "core/entry/entry.ts",
  tc: "core/entry/entry.ts",
  languange: "core/language/languange.ts",
  index: "account/login/loginPage.ts",
  set: "account/settings/setPage.ts",
  password: "account/password/passwordPage.ts",
  register: "account/register/registerPage.ts",
  findpassword: "account/findPassword/findPasswordPage.ts",
  addcar: "vehicles/addCar/addCarPage.ts",
  bindequipment: "vehicles/bindEquipment/bindEquipmentPage.ts",
  editcarnum: "vehicles/editCarNum/editCarNumPage.ts",
  carmanage: "vehicles/carManage/carManagePage.ts",
  currentcarlist: "vehicles/currentCarList/currentCarListPage.ts",
  editcar: "vehicles/editCar/editCarPage.ts",
  uploadcarlogo: "vehicles/logo/uploadCarLogoPage.ts",
  mycarlist: "vehicles/myCarList/myCarListPage.ts",
  setcaroperation: "vehicles/setCarOperation/setCarOperationPage.ts",
  successpasscar: "vehicles/successPassCar/successPassCarPage.ts",
  carposition: "maps/position/carpositionPage.ts",
  carposition_google: "maps/position/carpositionGooglePage.ts",
  carposition_yc: "maps/position/carpositionYcPage.ts",
} as const satisfies Record<string, string>;

export type ScreenName = keyof typeof screens;
