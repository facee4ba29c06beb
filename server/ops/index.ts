import type { Operation } from "../registry.ts";
import { accountOperations } from "./account.ts";
import { systemOperations } from "./system.ts";

export const allOperations: readonly Operation[] = [...accountOperations, ...systemOperations];
