// The vehicle-management menu `carmanage`: adding a vehicle, or the list of existing ones.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { menuHeader, menuRow, menuRows } from "../menuView.ts";
import "../../account/account.css";
import "../vehicleLists.css";

function build(frame: Frame): Screen {
  const { lang, goTo } = frame;
  const t = lang.getLanTxt;
  document.body.append(
    menuHeader(lang, { title: "clgl", backTo: "sz", onBack: () => goTo("set") }),
    menuRows(
      menuRow(t("tjcl"), () => goTo("addcar")),
      menuRow(t("dqcl"), () => goTo("currentcarlist")),
    ),
  );
  return {};
}

void startScreen({ name: "carmanage", build });
