import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { makeUpdateKeyPair, signUpdate } from "./updatePackage.ts";

const USAGE = `usage:
  npm run sign-update -- --key <private key PEM> --in <update JSON> --out <package file>
  npm run sign-update -- --new-key <dir>   (writes update-private.pem and update-public.txt)`;

function main(argv: string[]): void {
  const { values } = parseArgs({
    args: argv,
    options: {
      key: { type: "string" },
      in: { type: "string" },
      out: { type: "string" },
      "new-key": { type: "string" },
    },
  });
  const newKeyDir = values["new-key"];
  if (newKeyDir) {
    const pair = makeUpdateKeyPair();
    mkdirSync(newKeyDir, { recursive: true });
    writeFileSync(join(newKeyDir, "update-private.pem"), pair.privateKeyPem, { mode: 0o600, flag: "wx" });
    writeFileSync(join(newKeyDir, "update-public.txt"), `${pair.publicKeyBase64}\n`);
    console.log(`update key pair written to ${newKeyDir}; public key: ${pair.publicKeyBase64}`);
    return;
  }
  if (!values.key || !values.in || !values.out) throw new Error(USAGE);
  const updatePackage = signUpdate(readFileSync(values.key, "utf8"), readFileSync(values.in, "utf8"));
  writeFileSync(values.out, `${JSON.stringify(updatePackage)}\n`);
  console.log(`signed package written to ${values.out}`);
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
