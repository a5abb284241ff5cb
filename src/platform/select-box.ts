import { $ } from "./dom";
import { onPageStop } from "./lifetime";

/**
 * The port to the desktop editor page's styled select, its DOM library plug-in `qSelectbox`. Where the page
 * has no such plug-in (this page has none), the stand-in keeps the browser's own select, marks it with the
 * theme and passes each change on.
 */

export interface SelectBoxOptions {
  /** The look of the styled select ("com" for the domain endings). */
  readonly theme: string;
  /** Called with the chosen value after each change. */
  readonly onChange: (value: string) => void;
}

/** The stand-in's change listener of each select, so that a select made styled again keeps only its latest. */
const standIns = new WeakMap<HTMLSelectElement, () => void>();

export function styledSelect(select: HTMLSelectElement, options: SelectBoxOptions): void {
  const selection = $(select);
  if (typeof selection.qSelectbox === "function") {
    selection.qSelectbox(options);
    return;
  }
  standIns.get(select)?.();
  const changed = () => options.onChange(select.value);
  select.addEventListener("change", changed);
  select.classList.add("q-selectbox", `q-selectbox-${options.theme}`);
  const withdraw = onPageStop(() => select.removeEventListener("change", changed));
  standIns.set(select, () => {
    select.removeEventListener("change", changed);
    withdraw();
  });
}
