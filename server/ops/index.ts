import type { Operation } from "../registry.ts";
import { accountOperations } from "./account.ts";
import { accountSettingsOperations } from "./accountSettings.ts";
import { carLogoOperations } from "./carLogo.ts";
import { commandHistoryOperations } from "./commandHistory.ts";
import { controlOperations } from "./control.ts";
import { coordinateOperations } from "./coordinateOperations.ts";
import { equipmentOperations } from "./equipment.ts";
import { messageOperations } from "./messageOperations.ts";
import { preferenceOperations } from "./preferences.ts";
import { registrationOperations } from "./registration.ts";
import { securityCodeOperations } from "./securityCodeOperations.ts";
import { sharingOperations } from "./sharing.ts";
import { systemOperations } from "./system.ts";
import { trackOperations } from "./tracks.ts";
import { vehicleEditingOperations } from "./vehicleEditing.ts";
import { vehicleOperations } from "./vehicleOperations.ts";

export const allOperations: readonly Operation[] = [
  ...accountOperations,
  ...securityCodeOperations,
  ...registrationOperations,
  ...accountSettingsOperations,
  ...systemOperations,
  ...preferenceOperations,
  ...vehicleOperations,
  ...vehicleEditingOperations,
  ...equipmentOperations,
  ...sharingOperations,
  ...messageOperations,
  ...carLogoOperations,
  ...coordinateOperations,
  ...controlOperations,
  ...commandHistoryOperations,
  ...trackOperations,
];
