// npm test: installs what is missing (as npm start does), then runs the type check, the lint, the unit tests and
// the browser tests, stopping at the first that fails with its exit code.
import { runOrExit } from "./childProcesses.mjs";
import { ensureChromium, ensurePackages } from "./ensureInstalled.mjs";

await ensurePackages();
await ensureChromium();
for (const script of ["typecheck", "lint", "test:unit", "test:e2e"]) await runOrExit("npm", ["run", script]);
