import { afterEach, describe, expect, it, vi } from "vitest";
import { drawCheckboxes, drawRadioOptions, drawSelectOptions, type OptionsText } from "./quelbo_form";

// Choice fields drawn from their stored option text.

afterEach(() => vi.restoreAllMocks());

function drawn(markup: string) {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return holder;
}

/** The options a drawn field shows, in order, and the kind of input each has. */
function shown(markup: string): [string | null, string][] {
  const holder = drawn(markup);
  const select = holder.querySelector("select.form-select");
  if (select)
    return [...select.querySelectorAll("option")].map((option) => ["option", option.textContent ?? ""]);
  return [...holder.querySelectorAll(".form-radio-container")].map((entry) => [
    entry.querySelector("input")?.getAttribute("type") ?? null,
    entry.querySelector("label")?.textContent ?? "",
  ]);
}

describe("drawing a choice field", () => {
  const kinds = [
    ["radio buttons", drawRadioOptions, "radio"],
    ["a drop-down list", drawSelectOptions, "option"],
    ["check boxes", drawCheckboxes, "checkbox"],
  ] as const;

  it.each(
    kinds.flatMap(
      ([kind, draw, input]) =>
        [
          [kind, "three options", draw, input, "Small||Medium||Large", ["Small", "Medium", "Large"]],
          [kind, "one option", draw, input, "Only one", ["Only one"]],
          [kind, "a list", draw, input, ["a||b", "c"], ["a||b", "c"]],
          [
            kind,
            "markup typed into an option, as text",
            draw,
            input,
            'Tom & "Jerry"||<b>bold</b>',
            ['Tom & "Jerry"', "<b>bold</b>"],
          ],
        ] as const,
    ),
  )("%s from %s", (_kind, _what, draw, input, options: OptionsText, expected) => {
    const markup = draw(options);
    expect(shown(markup)).toEqual(expected.map((option) => [input, option]));
    expect(drawn(markup).querySelector("b")).toBeNull();
  });

  it("the radios of one field share a group; another field's radios get a group of their own", () => {
    vi.spyOn(Math, "random").mockReturnValueOnce(0).mockReturnValueOnce(0.9999);
    const groups = (markup: string) =>
      [...drawn(markup).querySelectorAll("input")].map((radio) => radio.getAttribute("name"));
    expect(groups(drawRadioOptions("a||b"))).toEqual(["radio-0", "radio-0"]);
    expect(groups(drawRadioOptions("c"))).toEqual(["radio-998"]);
  });
});
