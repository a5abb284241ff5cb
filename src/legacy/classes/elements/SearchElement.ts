import domUtilsModule from "../../../legacy/dom_utils";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { elementEnvironment } from "../ContentField";
import { Element } from "../Element";

/**
 * The search element: in the editor its search sends nothing. Pressing Enter in its field or clicking its
 * icon shows a tip under the field that says why.
 */

const TIP_ID = "search-info";
const TIP_WIDTH = 225;
/** The tip appears at once, with no fade or drop. */
const TIP_AT_ONCE = 1;
const TIP_TEXT_KEY = "html.quelbo.libraries.classes.elements.SearchElement_1";
const INPUT = "input.qsite-search-element-input";
const SUBMIT_ICON = ".qsite-search-element-submit";
/** The element's own markup; the list item's first form only carries the element's ids. */
const CONTENT = ".element-box";

/** Each search element's listeners on its list item, replaced at each render. */
const bindings = new WeakMap<SearchElement, () => void>();

export class SearchElement extends Element {
  override afterRender(li: HTMLElement, isRerender?: boolean): void {
    super.afterRender(li, isRerender);
    this.listen(li);
  }

  override unrender(): void {
    bindings.get(this)?.();
    super.unrender();
  }

  handleSubmit(event: Event): void {
    // First, so that a failing tip still sends no search.
    event.preventDefault();
    const win = elementEnvironment().win;
    win.hideTip?.(`tip${TIP_ID}`, true);
    const input = this.li?.querySelector<HTMLInputElement>(INPUT);
    if (input)
      win.showTip?.(
        win.Quelbo.utl?.(TIP_TEXT_KEY) ?? TIP_TEXT_KEY,
        input,
        "y",
        TIP_ID,
        TIP_AT_ONCE,
        TIP_WIDTH,
      );
  }

  /** Delegated at the list item, so the markup a re-render draws anew is served too. */
  private listen(li: HTMLElement): void {
    bindings.get(this)?.();
    const controller = new AbortController();
    const options = { signal: controller.signal };
    li.addEventListener(
      "submit",
      (event) => {
        if (within(event, CONTENT)) this.handleSubmit(event);
      },
      options,
    );
    li.addEventListener(
      "click",
      (event) => {
        if (within(event, `${CONTENT} ${SUBMIT_ICON}`)) this.handleSubmit(event);
      },
      options,
    );
    const stop = () => {
      controller.abort();
      withdraw();
      if (bindings.get(this) === stop) bindings.delete(this);
    };
    const withdraw = onPageStop(stop);
    bindings.set(this, stop);
  }
}

/** Whether the event's target is, or lies inside, a node the selector finds. */
function within(event: Event, selector: string): boolean {
  const target = event.target as Partial<Pick<HTMLElement, "closest">> | null;
  return typeof target?.closest === "function" && target.closest(selector) !== null;
}

Element.register("90122486", SearchElement);

export default defineModule("legacy/classes/elements/SearchElement", [domUtilsModule], () => {
  window.Quelbo.SearchElement = SearchElement;
  return undefined;
});
