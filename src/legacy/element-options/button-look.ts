/**
 * The button-style samples drawn as the element's own button is: each sample is cloned next to that
 * button, so that the theme's rules for its place and classes apply, and takes the clone's computed look
 * as inline styles. All clones are read before any sample is written.
 */

/** What a button preview takes of a button drawn by the theme, from its computed style. */
export const BUTTON_PREVIEW_LOOK = [
  "border-top-style",
  "border-right-style",
  "border-bottom-style",
  "border-left-style",
  "border-top-width",
  "border-right-width",
  "border-bottom-width",
  "border-left-width",
  "border-top-color",
  "border-right-color",
  "border-bottom-color",
  "border-left-color",
  "background-color",
  "background-image",
  "background-position",
  "background-repeat",
  "color",
  "padding-top",
  "padding-right",
  "padding-bottom",
  "padding-left",
  "border-top-left-radius",
  "border-top-right-radius",
  "border-bottom-left-radius",
  "border-bottom-right-radius",
  "text-decoration",
  "font-family",
  "font-size",
  "font-weight",
  "text-shadow",
  "box-shadow",
  "line-height",
] as const;

/** What the samples take of the element's own button: a preview's look, its margins and its height. */
export const BUTTON_LOOK = [
  ...BUTTON_PREVIEW_LOOK,
  "margin-top",
  "margin-right",
  "margin-bottom",
  "margin-left",
  "height",
] as const;

/**
 * Each sample takes the computed look of a copy of itself that `place` puts where the theme's rules reach
 * it: the copy's own look on the sample, its inner element's on the sample's inner element. Every copy is
 * placed before any is read, all are read before they are removed and before any sample is written, so
 * that the page computes its styles once for all of them.
 */
export function copyComputedLooks(
  samples: readonly HTMLElement[],
  place: (copies: HTMLElement[]) => void,
  properties: readonly string[],
): void {
  const first = samples[0];
  if (!first) return;
  const view = first.ownerDocument.defaultView as Window;
  const copies = samples.map((sample) => sample.cloneNode(true) as HTMLElement);
  place(copies);
  const read = (node: Element | null) => {
    const style = node ? view.getComputedStyle(node) : undefined;
    return properties.map((name) => [name, style?.getPropertyValue(name) ?? ""] as const);
  };
  const looks = copies.map((copy) => ({
    outer: read(copy),
    inner: read(copy.querySelector(".qsite-button-inner")),
  }));
  for (const copy of copies) copy.remove();
  samples.forEach((sample, index) => {
    const look = looks[index];
    if (!look) return;
    const inner = sample.querySelector<HTMLElement>(".qsite-button-inner");
    for (const [name, value] of look.outer) sample.style.setProperty(name, value);
    for (const [name, value] of look.inner) inner?.style.setProperty(name, value);
  });
}

/** The four samples take the look the element's own button has, as inline styles. */
export function takeButtonLook(popup: HTMLElement, selected: HTMLElement) {
  const button = selected.querySelector(".qsite-button");
  const samples = [...popup.querySelectorAll<HTMLElement>(".button-style-dropdown .qsite-button")];
  if (!button) return;
  copyComputedLooks(samples, (copies) => button.after(...copies), BUTTON_LOOK);
}
