/**
 * The button-style samples drawn as the element's own button is: each sample is cloned next to that
 * button, so that the theme's rules for its place and classes apply, and takes the clone's computed look
 * as inline styles. All clones are read before any sample is written.
 */

/** What the samples take of the element's own button, from its computed style. */
export const BUTTON_LOOK = [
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
  "margin-top",
  "margin-right",
  "margin-bottom",
  "margin-left",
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
  "height",
  "line-height",
] as const;

/** The four samples take the look the element's own button has, as inline styles. */
export function takeButtonLook(popup: HTMLElement, selected: HTMLElement) {
  const button = selected.querySelector(".qsite-button");
  const samples = [...popup.querySelectorAll<HTMLElement>(".button-style-dropdown .qsite-button")];
  if (!button || samples.length === 0) return;
  const view = popup.ownerDocument.defaultView as Window;
  const clones = samples.map((sample) => sample.cloneNode(true) as HTMLElement);
  button.after(...clones);
  const read = (node: Element | null) => {
    const style = node ? view.getComputedStyle(node) : undefined;
    return BUTTON_LOOK.map((name) => [name, style?.getPropertyValue(name) ?? ""] as const);
  };
  const looks = clones.map((clone) => ({
    outer: read(clone),
    inner: read(clone.querySelector(".qsite-button-inner")),
  }));
  for (const clone of clones) clone.remove();
  samples.forEach((sample, index) => {
    const look = looks[index];
    if (!look) return;
    const inner = sample.querySelector<HTMLElement>(".qsite-button-inner");
    for (const [name, value] of look.outer) sample.style.setProperty(name, value);
    for (const [name, value] of look.inner) inner?.style.setProperty(name, value);
  });
}
