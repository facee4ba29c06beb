import { DEFAULT_CAR_LOGO } from "../db/vehicles.ts";
import { removeUploadedLogo, storeLogo } from "../logoFiles.ts";
import { MAX_UNFINISHED_TASKS_PER_ACCOUNT } from "../logoUploads.ts";
import { checkLogoText } from "../pngCheck.ts";
import { type Operation, withToken } from "../registry.ts";
import { fillMessage } from "../replyTexts.ts";
import { NOT_OWNER, ownVehicle } from "./vehicleParams.ts";

const LOGO_REPLY = {
  pieceTaken: -1,
  changed: 0,
  notOwner: NOT_OWNER,
  /** The task's pieces disagree in length, order, task or vehicle; its pieces are dropped. */
  taskMismatch: 2,
  notPng: 3,
  tooLarge: 4,
  /** The account has as many unfinished uploads as it may; the refused task is not begun. */
  tooManyUploads: 5,
} as const;

/** Far above any 150 × 150 PNG; a longer announced text is refused before it is held in memory. */
const MAX_LOGO_TEXT_CHARACTERS = 200_000;
const LENGTH = /^[0-9]{1,9}$/;

export const carLogoOperations: Operation[] = [
  withToken("userequipment/updateCarLogo", async (ctx) => {
    const vehicle = ownVehicle(ctx);
    if (vehicle.refusal) return vehicle.refusal;
    const carId = vehicle.value.id;
    const { logoUploads, config, vehicles } = ctx.services;
    const lengthText = ctx.params.text("base64Length").trim();
    const piece = ctx.params.text("fileBase64");
    const refuse = (code: number, key: "logoTaskMismatch" | "logoNotPng" | "logoTooLarge") => {
      logoUploads.drop(carId);
      return { code, msg: ctx.t(key) };
    };
    if (!LENGTH.test(lengthText)) return refuse(LOGO_REPLY.taskMismatch, "logoTaskMismatch");
    const base64Length = Number(lengthText);
    if (base64Length > MAX_LOGO_TEXT_CHARACTERS) return refuse(LOGO_REPLY.tooLarge, "logoTooLarge");

    let carLogo = DEFAULT_CAR_LOGO;
    if (piece !== "" || base64Length !== 0) {
      const taskId = ctx.params.text("taskId").trim();
      const outcome = logoUploads.take({ accountId: ctx.account.id, carId, taskId, base64Length, piece });
      if (outcome.kind === "more") return { code: LOGO_REPLY.pieceTaken, msg: ctx.t("logoPieceTaken") };
      if (outcome.kind === "tooMany") {
        const limit = String(MAX_UNFINISHED_TASKS_PER_ACCOUNT);
        return { code: LOGO_REPLY.tooManyUploads, msg: fillMessage("logoUploadLimit", ctx.lanIdx, limit) };
      }
      if (outcome.kind === "mismatch") return refuse(LOGO_REPLY.taskMismatch, "logoTaskMismatch");
      const logo = outcome.kind === "notPng" ? "notPng" : checkLogoText(outcome.text);
      if (logo === "notPng") return refuse(LOGO_REPLY.notPng, "logoNotPng");
      if (logo === "tooLarge") return refuse(LOGO_REPLY.tooLarge, "logoTooLarge");
      carLogo = await storeLogo(config.dataDir, carId, logo.bytes);
    } else {
      // The empty text restores the default logo and ends whatever upload was under way.
      logoUploads.drop(carId);
    }
    // Read again: while the file was written another upload of the vehicle may have ended, or the vehicle gone.
    const current = vehicles.find(carId);
    if (!current) {
      await removeUploadedLogo(config.dataDir, carId, carLogo);
      return { code: LOGO_REPLY.notOwner, msg: ctx.t("vehicleNotYours") };
    }
    vehicles.setLogo(carId, carLogo);
    await removeUploadedLogo(config.dataDir, carId, current.carLogo);
    return { code: LOGO_REPLY.changed, msg: ctx.t("logoChanged") };
  }),
];
