// npm run bench: the page benchmark, the control screen's, the push fan-out's and the server's request rate, one after
// another, each run to its end even when one before it missed a target; exits non-zero when any did.
import { run } from "./childProcesses.mjs";

const BENCHES = [
  "scripts/browser/bench.ts",
  "scripts/browser/benchControl.ts",
  "scripts/benchPush.ts",
  "scripts/benchRequestRate.ts",
];

const missed: string[] = [];
for (const bench of BENCHES) {
  // tsx as node's loader, as npm start runs the server: each benchmark is then one process, not a chain.
  if ((await run(process.execPath, ["--import", "tsx", bench])) !== 0) missed.push(bench);
}
if (missed.length) {
  console.log(`\nmissed a target: ${missed.join(", ")}`);
  process.exitCode = 1;
}
