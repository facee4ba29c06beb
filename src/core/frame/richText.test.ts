// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { linkAddress, renderRichText } from "./richText.ts";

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
    ['<span class="busy">overlay</span>', "<span>overlay</span>"],
    ['<span class="alert-window lan-name">n</span>', '<span class="lan-name">n</span>'],
    ['<a class="busy" href="//evil.example/x">x</a>', '<a href="http://evil.example/x">x</a>'],
  ])("%s shows only its safe part", (text, expected) => {
    const element = document.createElement("div");
    renderRichText(element, text, () => {});
    expect(element.innerHTML).toBe(expected);
  });

  const HTTP_PAGE = "http://127.0.0.1:8080/main.html";
  const FILE_PAGE = "file:///app/www/main.html";
  const APP_PAGE = "tavik://app/www/main.html";
  it.each([
    [HTTP_PAGE, "cn_gywm.html?v=1", "http://127.0.0.1:8080/cn_gywm.html?v=1"],
    [HTTP_PAGE, "//evil.example/x", "http://evil.example/x"],
    [HTTP_PAGE, "\\\\evil.example\\x", "http://evil.example/x"],
    [HTTP_PAGE, "/\\evil.example", "http://evil.example/"],
    [FILE_PAGE, "cn_gywm.html", "file:///app/www/cn_gywm.html"],
    [FILE_PAGE, "../www/set.html#top", "file:///app/www/set.html#top"],
    [FILE_PAGE, "https://example.com/", "https://example.com/"],
    [FILE_PAGE, "//evil.example/x", undefined],
    [FILE_PAGE, "\\\\evil.example/x", undefined],
    [FILE_PAGE, "/\\evil.example", undefined],
    [FILE_PAGE, "\\/evil.example", undefined],
    [FILE_PAGE, " \t/\n/evil.example", undefined],
    [FILE_PAGE, "file:///etc/passwd", undefined],
    [FILE_PAGE, "javascript:alert(1)", undefined],
    [APP_PAGE, "page.html", "tavik://app/www/page.html"],
    [APP_PAGE, "\\\\evil.example/x", undefined],
    [APP_PAGE, "//evil.example/x", undefined],
    [APP_PAGE, "tavik://evil.example/x", undefined],
  ])("on %s the link %j keeps %s", (page, href, kept) => {
    expect(linkAddress(href, page)).toBe(kept);
  });

  it("opens catalogue links in the server-page frame", () => {
    const element = document.createElement("div");
    const open = vi.fn();
    renderRichText(element, '同意<a data-page="cn_yhtk.html" data-title="用户协议">《用户协议》</a>', open);
    element.querySelector("a")?.click();
    expect(open).toHaveBeenCalledWith("cn_yhtk.html", "用户协议");
  });
});
