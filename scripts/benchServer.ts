// The reference server as the benchmarks drive it: in a process of its own, as it would serve phones, on loopback
// with a data folder of its own, set up through the dev tools.
import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";
import { createInterface } from "node:readline";
import { encryptPassword } from "../shared/passwordCipher.ts";

const ROOT = resolve(import.meta.dirname, "..");

/** `root`: the checkout whose server runs, this one by default; tsx is this checkout's either way. */
export function startServerProcess(
  dataDir: string,
  env: Record<string, string> = {},
  root = ROOT,
): Promise<{ child: ChildProcess; url: string }> {
  return startListeningProcess(
    "server/main.ts",
    [],
    { PORT: "0", HOST: "127.0.0.1", DEV_TOOLS: "1", DATA_DIR: dataDir, ...env },
    root,
  );
}

/** Runs a script under tsx, as node's loader, and waits for the `listening <url>` line it prints once it serves. */
export async function startListeningProcess(
  script: string,
  args: string[],
  env: Record<string, string>,
  root = ROOT,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", import.meta.resolve("tsx"), script, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const url = await new Promise<string>((resolveUrl, reject) => {
    child.once("exit", (code) => reject(new Error(`${script} ended with ${code} before listening`)));
    lines.on("line", (line) => {
      const match = /^listening (\S+)/.exec(line);
      if (match?.[1]) resolveUrl(match[1]);
    });
  });
  return { child, url };
}

export async function dev(url: string, path: string, body: unknown) {
  const response = await fetch(`${url}dev/api/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json() as Promise<Record<string, unknown>>;
}

/** The reply of an API operation, unwrapped from its callback. */
export async function api(url: string, operation: string, params: Record<string, string> = {}) {
  const query = new URLSearchParams({ ...params, token: "", lanIdx: "1", callback: "cb" });
  const body = await (await fetch(`${url}api/${operation}?${query}`)).text();
  return JSON.parse(body.slice(3, -1)) as { code: number; msg: string; data?: unknown };
}

/** The password as the phone sends it. */
export async function passwordCipher(url: string, password: string): Promise<string> {
  const { data } = await api(url, "getPublicKey");
  return encryptPassword(data as { modulus: string; exponent: string }, password);
}

export const percentile = (sorted: number[], fraction: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
