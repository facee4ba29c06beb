import { describe, expect, it } from "vitest";
import type { ShellReport } from "./bridgeNames.ts";
import { createScanner } from "./scanner.ts";

type Listener = (report: ShellReport, source: Window | null) => void;

function harness() {
  const sent: { args: string[]; target: Window | undefined }[] = [];
  const asking: (string | undefined)[] = [];
  let listener: Listener = () => {};
  const scanner = createScanner(
    (_name, args, target) => sent.push({ args, target }),
    (added) => {
      listener = added;
    },
  );
  scanner.onAsking((screen) => asking.push(screen));
  const ask = (source: Window) =>
    listener({ kind: "call", name: "addIEMI", args: [], screen: "/bindequipment.html" }, source);
  return { scanner, sent, asking, ask, report: (report: ShellReport) => listener(report, null) };
}

const screenWindow = (closed = false) => ({ closed }) as Window;

describe("the scanner", () => {
  it("answers the screen that asked, once, then the current screen", () => {
    const { scanner, sent, asking, ask } = harness();
    const asker = screenWindow();
    ask(asker);
    scanner.answer("860000000000001", "100001");
    scanner.answer("860000000000002", "100002");
    expect(sent).toEqual([
      { args: ["860000000000001", "100001"], target: asker },
      { args: ["860000000000002", "100002"], target: undefined },
    ]);
    expect(asking).toEqual(["/bindequipment.html", undefined, undefined]);
  });

  it("answers the current screen when the asking one has closed", () => {
    const { scanner, sent, ask } = harness();
    ask(screenWindow(true));
    scanner.answer("860000000000001", "100001");
    expect(sent.map((call) => call.target)).toEqual([undefined]);
  });

  it("takes no other report for a question", () => {
    const { asking, report } = harness();
    report({ kind: "callback", name: "addIEMI", args: [], screen: "/x.html" });
    report({ kind: "call", name: "isMainHome", args: ["false"], screen: "/x.html" });
    expect(asking).toEqual([]);
  });
});
