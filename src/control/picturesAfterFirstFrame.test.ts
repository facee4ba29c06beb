// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PAGE_PICTURES_ID } from "../assets/control/pictures.ts";
import { showPicturesAfterFirstFrame } from "./picturesAfterFirstFrame.ts";

// A picture's <use>, the page's pictures as the page carries them, and what comes after them.
const PAGE = `<svg class="picture"><use href="#picture-a"/></svg><template id="${PAGE_PICTURES_ID}"><svg class="page-pictures"><symbol id="picture-a"/></svg></template><span id="after"></span>`;
const bodyOrder = () => [...document.body.children].map((child) => child.getAttribute("class") || child.id);

describe("the page's pictures after its first frame", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "setTimeout"] });
    document.body.innerHTML = PAGE;
  });
  afterEach(() => {
    vi.useRealTimers();
    delete document.documentElement.dataset.picturesLater;
  });

  it.each([
    { when: "while the page loads", pass: () => undefined, order: ["picture", PAGE_PICTURES_ID, "after"] },
    {
      when: "as the first frame is drawn",
      pass: () => vi.advanceTimersToNextFrame(),
      order: ["picture", PAGE_PICTURES_ID, "after"],
    },
    {
      when: "in the task after that frame",
      pass: () => {
        vi.advanceTimersToNextFrame();
        vi.advanceTimersToNextTimer();
      },
      order: ["picture", "page-pictures", "after"],
    },
  ])("$when: the symbols are in the page only after the first frame", ({ pass, order }) => {
    showPicturesAfterFirstFrame(window);
    pass();
    expect(bodyOrder()).toEqual(order);
    const isInPlace = order.includes("page-pictures");
    expect(document.getElementById("picture-a") !== null).toBe(isInPlace);
    // Until then main.css draws no picture.
    expect("picturesLater" in document.documentElement.dataset).toBe(!isInPlace);
  });

  it("puts them in place once, and leaves a page without them as it is", () => {
    showPicturesAfterFirstFrame(window);
    showPicturesAfterFirstFrame(window);
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(bodyOrder()).toEqual(["picture", "page-pictures", "after"]);
    document.body.innerHTML = '<span id="after"></span>';
    showPicturesAfterFirstFrame(window);
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(bodyOrder()).toEqual(["after"]);
    expect("picturesLater" in document.documentElement.dataset).toBe(false);
  });
});
