import { $ } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { setBlogScreens } from "../../blog-screens";

/** `Quelbo.BlogList` of the desktop editor: it sizes the blog navigation's placeholder. */
export interface BlogList {
  load(): void;
}

export function createBlogList(win: Window): BlogList {
  return {
    load() {
      const doc = win.document;
      const navigation = doc.getElementById("blog-navigation");
      const placeholder = doc.getElementById("blog-navigation-placeholder");
      if (!navigation || !placeholder) return;
      const $navigation = $(navigation);
      placeholder.style.width = `${$navigation.width() ?? 0}px`;
      placeholder.style.height = `${$navigation.height() ?? 0}px`;
    },
  };
}

/** Published only where the page has no blog list yet: the phone and standalone pages keep the start-up's. */
export default defineModule("legacy/classes/BlogList/BlogList", [], () => {
  const win = window;
  const list = createBlogList(win);
  if (!win.Quelbo.BlogList) setBlogScreens(win, { BlogList: list });
  return list;
});
