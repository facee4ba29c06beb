import { describe, expect, it } from "vitest";
import { describeEntry, type LogEntry, SHOWN_ARGUMENT_LIMIT } from "./callLog.ts";
import { MASK } from "./masking.ts";

const entry = (name: string, args: string[], kind: LogEntry["kind"] = "call"): LogEntry => ({
  kind,
  name,
  args,
  screen: "dev/app-shell/main.html",
  time: new Date(0),
});

/** A store as the shell back-end hands it over: the whole JSON text percent-encoded as a URI. */
const storeText = (store: object) => encodeURI(JSON.stringify(store));
const LONG_STORE = {
  lanIdx: "0",
  google_key: "key-1",
  regeoData: JSON.stringify({ "0_113.1,23.1": "广州市".repeat(60) }),
};

describe("describeEntry", () => {
  it.each([
    ["a short argument, quoted", "showToast", ["voice1"], '"voice1"'],
    ["an empty one", "logout", [""], '""'],
    [
      "one exactly at the limit",
      "showMap",
      ["a".repeat(SHOWN_ARGUMENT_LIMIT - 2)],
      `"${"a".repeat(SHOWN_ARGUMENT_LIMIT - 2)}"`,
    ],
    ["a short store text, decoded", "setLocalStorageToApp", [storeText({ lanIdx: "1" })], '{"lanIdx":"1"}'],
  ])("shows %s whole", (_case, name, args, shown) => {
    expect(describeEntry(entry(name, args)).args).toEqual([{ whole: shown, short: undefined }]);
  });

  it("cuts an argument one character over the limit short, with its length", () => {
    const [arg] = describeEntry(entry("showMap", ["a".repeat(SHOWN_ARGUMENT_LIMIT - 1)])).args;
    expect(arg?.whole).toHaveLength(SHOWN_ARGUMENT_LIMIT + 1);
    expect(arg?.short).toBe(`"${"a".repeat(SHOWN_ARGUMENT_LIMIT - 1)}… (${SHOWN_ARGUMENT_LIMIT + 1} characters)`);
  });

  it("shows a long store text decoded, cut short with the decoded length, the whole kept", () => {
    const whole = JSON.stringify(LONG_STORE);
    const line = describeEntry(entry("setLocalStorageToApp", [storeText(LONG_STORE)]));
    expect(line.call).toBe("screen → shell  setLocalStorageToApp");
    expect(line.args).toEqual([
      { whole, short: `${whole.slice(0, SHOWN_ARGUMENT_LIMIT)}… (${whole.length} characters)` },
    ]);
  });

  it.each([
    ["a store text handed over", "setLocalStorageToApp", "call"],
    ["a store text handed back", "sendLocalStorageToWeb", "callback"],
  ] as const)("masks a credential in both forms of %s", (_case, name, kind) => {
    const leaked = { ...LONG_STORE, ppassword: "s3cret!", token: "t0ken" };
    const [arg] = describeEntry(entry(name, [storeText(leaked)], kind)).args;
    expect(JSON.parse(arg?.whole ?? "")).toEqual({ ...LONG_STORE, ppassword: MASK, token: MASK });
    expect(arg?.short).toContain('"lanIdx":"0"');
    expect(`${arg?.whole}${arg?.short}`).not.toMatch(/s3cret|t0ken/);
  });

  it("masks the login password, however long", () => {
    expect(describeEntry(entry("userPassword", ["p".repeat(500)])).args).toEqual([
      { whole: JSON.stringify(MASK), short: undefined },
    ]);
  });

  it("tells a call-back the screen lacks", () => {
    expect(describeEntry({ ...entry("goBack", [], "callback"), missing: true })).toEqual({
      call: "shell → screen  goBack",
      args: [],
      note: "  (screen has no such call-back)",
    });
  });
});
