import { defineModule } from "../platform/modules";

/**
 * The legacy options popup as this editor has it: the page has no popup node, so the popup is never built;
 * hiding it hides the formatting toolbar when there is one.
 */
export interface OptionsPopup {
  hideElementOptions(): void;
}

export default defineModule("legacy/quelbo_element_options", [], (): OptionsPopup => {
  const win = window;
  const popup: OptionsPopup = {
    hideElementOptions() {
      const toolbar = win.document.getElementById("editMenu");
      if (toolbar) toolbar.style.display = "none";
    },
  };
  win.hideElementOptions = popup.hideElementOptions;
  win.elementOptionsHidden = true;
  return popup;
});
