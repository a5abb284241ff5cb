/**
 * One shared watcher for elements to be shown: ready when the element is in the document and has a size.
 * Inputs that measure themselves wait on it before they do.
 */
import { Zorbel } from "../../editor/atelio/zorbel";
import { defineModule } from "../../platform/modules";

interface VisibilityMembers {
  /** True when the element has a rendered width or height. */
  isVisible(element: Element): boolean;
}

export const onVisible = new Zorbel<Element>({
  isVisible(element: Element): boolean {
    const box = element.getBoundingClientRect();
    return box.width > 0 || box.height > 0;
  },
  condition(this: VisibilityMembers, element: Element): boolean {
    return document.body.contains(element) && this.isVisible(element);
  },
}) as Zorbel<Element> & VisibilityMembers;

export default defineModule("ui-framework/components/onVisible", [], () => onVisible);
