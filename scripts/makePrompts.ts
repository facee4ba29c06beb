// npm run prompts: makes the control screen's prompt recordings again, from the catalogue's texts, with Debian's
// espeak-ng (speech) and opus-tools (Opus in Ogg). The same tools' versions give the same files byte for byte: the
// stream serial is fixed and nothing time-dependent goes into the files.
import { spawnSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { LanIdx } from "../shared/lanIdx.ts";
import { promptRecordingFile, recordedPrompts } from "../src/assets/control/prompts.ts";
import { languange } from "../src/core/catalogue.ts";

const CONTROL_ASSETS = resolve(import.meta.dirname, "..", "src", "assets", "control");

// Mandarin for simplified Chinese, Cantonese for traditional Chinese (the speech of Hong Kong and Macau). The
// Mandarin voice "cmn" of espeak-ng 1.51 reads the tone digits of its own pinyin as English numbers ("ni three");
// its "cmn-latn-pinyin" form reads characters with their tones.
const VOICES: Readonly<Record<LanIdx, string>> = { 0: "cmn-latn-pinyin", 1: "en-us", 2: "yue" };
const WORDS_PER_MINUTE = 165;
// Speech at 12 kbit/s stays clear and keeps the longest prompt well under 12 KB.
const OPUS_BITRATE_KBPS = 12;
const OGG_SERIAL = 1;
const LANGUAGES: readonly LanIdx[] = [0, 1, 2];

const TOOLS = [
  { command: "espeak-ng", debianPackage: "espeak-ng" },
  { command: "opusenc", debianPackage: "opus-tools" },
] as const;

function checkTools(): void {
  const missing = TOOLS.filter(({ command }) => spawnSync(command, ["--version"], { stdio: "ignore" }).status !== 0);
  if (missing.length === 0) return;
  const packages = missing.map((tool) => tool.debianPackage).join(" ");
  console.error(`Missing ${missing.map((tool) => tool.command).join(" and ")}: apt-get install ${packages}`);
  process.exit(1);
}

function run(command: string, args: readonly string[], input?: Buffer): Buffer {
  const result = spawnSync(command, args, { input, maxBuffer: 16 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(`${command} failed (${result.status}): ${result.stderr?.toString().trim() ?? result.error}`);
  }
  return result.stdout;
}

function record(text: string, voice: string): Buffer {
  // The text goes as an argument after "--", never through a shell, so no text can become an option or a command.
  const wave = run("espeak-ng", ["-v", voice, "-s", String(WORDS_PER_MINUTE), "--stdout", "--", text]);
  return run(
    "opusenc",
    [
      "--quiet",
      "--speech",
      "--bitrate",
      `${OPUS_BITRATE_KBPS}`,
      "--serial",
      `${OGG_SERIAL}`,
      "--padding",
      "0",
      "-",
      "-",
    ],
    wave,
  );
}

checkTools();
rmSync(join(CONTROL_ASSETS, "prompts"), { recursive: true, force: true });
for (const lanIdx of LANGUAGES) {
  for (const id of recordedPrompts) {
    const file = join(CONTROL_ASSETS, promptRecordingFile(lanIdx, id));
    mkdirSync(dirname(file), { recursive: true });
    const recording = record(languange[id][lanIdx], VOICES[lanIdx]);
    writeFileSync(file, recording);
    console.log(`${promptRecordingFile(lanIdx, id)}  ${recording.length} bytes  ${languange[id][lanIdx]}`);
  }
}
