import type { DialogConstructor } from "../legacy/dialogs";
import { pageTimeout } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import { isScriptAddress } from "../util/link-safety";
import eventsModule from "./events";

/**
 * The desktop editor's welcome video (its element `#planning-info`), which hands over to the first tip once
 * it is closed. The phone and standalone pages have no such element: opening it there does nothing.
 */
export interface WelcomeVideo {
  open(): void;
}

/** How long after the close the first tip shows, so that it does not land on the closing box. */
const FIRST_TIP_DELAY_MS = 100;

export default defineModule("editor/welcome-video", [eventsModule], (events): WelcomeVideo => {
  const win = window;
  return {
    open() {
      const element = win.document.getElementById("planning-info");
      const Dialog = win.Quelbo.Dialog as unknown as DialogConstructor | undefined;
      if (!element || !Dialog) return;
      const dialog = new Dialog(element, {
        modal: true,
        blackoutOpacity: 0.4,
        outerClass: "chromeless chromeless-outer-close q-ui",
        onClose() {
          // The box's own close and the video's close link both end here.
          element.remove();
          // Not over the store's panel, where the desktop editor has one open.
          if (win.Quelbo.SlidingPanel?.isOpened("site-store-container")) return;
          pageTimeout(() => events.showEvent("x-elements"), FIRST_TIP_DELAY_MS);
        },
      });
      dialog.open();
      // The video loads only now; its address is the page's own, but never a script's.
      const frame = element.querySelector("iframe");
      const address: unknown = frame && win.jQuery(frame).data("src");
      if (frame && typeof address === "string" && !isScriptAddress(address)) frame.src = address;
      for (const link of element.querySelectorAll(".planning-info-close"))
        link.addEventListener("click", (event) => {
          event.preventDefault();
          dialog.close();
        });
      const tracking = win.Quelbo.Tracking;
      if (typeof tracking?.pageView === "function")
        tracking.pageView("/welcome-video?location=onboarding", "Welcome Video");
    },
  };
});
