import { elementEnvironment } from "../../../legacy/classes/ContentField";
import { Element } from "../../../legacy/classes/Element";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import templatingModule, { type Templating } from "../../../templating";

/**
 * The spacer element: empty room of a stored height, its whole box the drag handle. The standalone page
 * lets the user drag its bottom edge (`spacer-resize`); the phone page leaves its height to the host.
 */

const LABEL_KEY = "client.editor.build.elements.SpacerElement_1";

/** The bottom-edge resize, which only the standalone page's own module installs. */
export interface SpacerResizing {
  /** Makes the node resizable for the spacer, unless it already is. */
  attach(spacer: SpacerElement, node: HTMLElement): void;
  detach(spacer: SpacerElement): void;
}

let resizing: SpacerResizing | undefined;
let templating: Templating | undefined;

export function useSpacerResizing(given: SpacerResizing): void {
  resizing = given;
  onPageStop(() => {
    if (resizing === given) resizing = undefined;
  });
}

export class SpacerElement extends Element {
  override afterRender(li: HTMLElement, isRerender?: boolean): void {
    super.afterRender(li, isRerender);
    li.querySelector(".element-box")?.classList.add("q-handle");
    const node = li.querySelector<HTMLElement>(".element");
    if (!node) return;
    // Drawn when missing, not only at the first render: a re-render of the field empties the node.
    if (!node.querySelector(".qsite-spacer-label") && templating) {
      const win = elementEnvironment().win;
      const label = win.Quelbo.utl?.(LABEL_KEY) ?? LABEL_KEY;
      node.insertAdjacentHTML("afterbegin", templating.render(tpl("elements/spacer"), { label }).trim());
    }
    if (elementEnvironment().chromeless() || !resizing) return;
    li.classList.add("qsite-spacer-li");
    resizing.attach(this, node);
  }

  override unrender(): void {
    resizing?.detach(this);
    super.unrender();
  }
}

Element.register("27280689", SpacerElement);

export default defineModule(
  "editor-site-shared/build/elements/SpacerElement",
  [templatingModule],
  (engine) => {
    templating = engine;
    onPageStop(() => {
      if (templating === engine) templating = undefined;
    });
    return SpacerElement;
  },
);
