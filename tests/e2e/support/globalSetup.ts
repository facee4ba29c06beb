import { buildForTests } from "../../../scripts/buildForTests.ts";

export default async function globalSetup(): Promise<void> {
  await buildForTests();
}
