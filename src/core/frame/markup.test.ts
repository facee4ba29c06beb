import { describe, expect, it } from "vitest";
import { checkBoxMarkup, headerMarkup, html, richText } from "./markup.ts";

describe("markup", () => {
  it("escapes every interpolated text, in content and attributes alike", () => {
    const plate = `粤A<b>"1'&`;
    expect(html`<span title="${plate}">${plate}</span>`.text).toBe(
      '<span title="粤A&lt;b&gt;&quot;1&#39;&amp;">粤A&lt;b&gt;&quot;1&#39;&amp;</span>',
    );
  });

  it("keeps nested markup and catalogue rich text, and drops absent pieces", () => {
    const inner = html`<b>${"<i>"}</b>`;
    expect(html`${inner}${richText("a<br>b")}${false}${undefined}${[html`<i></i>`, "&"]}`.text).toBe(
      "<b>&lt;i&gt;</b>a<br>b<i></i>&amp;",
    );
  });

  it("builds the bar with or without its back control", () => {
    expect(headerMarkup({ title: "设置" }).text).toBe('<header class="bar"><h1>设置</h1></header>');
    expect(headerMarkup({ title: "T", backLabel: "Back", isBackHidden: true, aside: "<x>" }).text).toBe(
      '<header class="bar"><button type="button" id="back" class="back" data-back aria-label="Back" hidden></button><h1>T</h1><span id="aside" class="bar-aside">&lt;x&gt;</span></header>',
    );
    expect(checkBoxMarkup("c", "Remember", true).text).toContain('<input type="checkbox" id="c" checked />Remember');
  });
});
