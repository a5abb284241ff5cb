/*
 * Shows the lightbox twice without closing it in between and checks that nothing of the first
 * showing remains active: its content is back in the body, hidden, and its button action is gone.
 */
import { describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../test-support/world";

const LIGHTBOX = `<div id="grayedOutFull"></div><div id="quelboLightbox"><div id="quelboLightboxInside">
  <div id="quelboLightboxContent"></div><div id="quelboLightboxButton"></div></div></div>
  <div id="one">One</div><div id="two">Two</div>`;

describe("the lightbox", () => {
  it("shown again, holds the later content and one button line, which runs the later action", () => {
    loadWorld();
    document.body.insertAdjacentHTML("beforeend", LIGHTBOX);
    const [first, second] = [vi.fn(), vi.fn()];
    // Were the lightbox absent, the optional calls would do nothing and the expectations below
    // would fail.
    window.Quelbo.lightbox?.show({ element: "#one", button: { onClick: first } });
    window.Quelbo.lightbox?.show({ element: "#two", button: { onClick: second, image: "/ok.png" } });
    const content = document.getElementById("quelboLightboxContent");
    expect([...(content?.children ?? [])].map((node) => node.id)).toEqual(["two"]);
    expect([
      document.getElementById("one")?.parentElement,
      document.getElementById("one")?.style.display,
    ]).toEqual([document.body, "none"]);
    // Queried as a list because a leftover button would share the id, and a lookup by id would
    // return just one.
    const submit = document.querySelectorAll<HTMLImageElement>("#quelboLightboxButton #lightbox_submitbtn");
    expect([submit.length, submit[0]?.getAttribute("src")]).toEqual([1, "/ok.png"]);
    submit[0]?.click();
    // One click must run the second action once and the first not at all.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(window.Quelbo.lightbox).toMatchObject({
      element: "#two",
      elementNode: document.getElementById("two"),
    });
  });
});
