// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { renderRichText } from "./richText.ts";

describe("rich text", () => {
  it.each([
    ["<img src=x onerror=alert(1)>bad", "bad"],
    ['<a href="javascript:alert(1)">link</a>', "<a>link</a>"],
    ['<b onclick="steal()">bold</b><script>steal()</script>', "<b>bold</b>"],
    ['<span style="position:fixed" class="lan-name">n</span>', '<span class="lan-name">n</span>'],
    ["line<br>break&nbsp;here", "line<br>break&nbsp;here"],
    ['<a href="https://example.com/x">ok</a>', '<a href="https://example.com/x">ok</a>'],
    ['<a href=" JaVa\tScRiPt:alert(1)">x</a>', "<a>x</a>"],
    ["<svg><script>alert(1)</script></svg><p onmouseover=x>para</p><style>*{}</style>", "para"],
    ["<math><mi>x</mi></math>a&lt;b", "a&lt;b"],
  ])("%s shows only its safe part", (text, expected) => {
    const element = document.createElement("div");
    renderRichText(element, text, () => {});
    expect(element.innerHTML).toBe(expected);
  });

  it("opens catalogue links in the server-page frame", () => {
    const element = document.createElement("div");
    const open = vi.fn();
    renderRichText(element, '同意<a data-page="cn_yhtk.html" data-title="用户协议">《用户协议》</a>', open);
    element.querySelector("a")?.click();
    expect(open).toHaveBeenCalledWith("cn_yhtk.html", "用户协议");
  });
});
