/*
 * Gives the editor application access to the iframe holding the site page: the initializer looks
 * it up once, the methods read the stored element and window, and the finalizer drops both.
 * Outside that span the getters answer undefined and hiding or showing does nothing.
 */
import { UICONST } from "../../../editor-site-shared/ui/constants";
import type { AppModule } from "../../../platform/framework/application";
import { defineModule } from "../../../platform/modules";
import editorAppModule from "../../app";

/** The editor frame: the frame that holds the site page in the desktop editor. */
export interface FrameModule extends AppModule {
  getElement(): HTMLIFrameElement | undefined;
  getWindow(): Window | undefined;
  hideElement(): void;
  showElement(): void;
}

export default defineModule("editor/build/frame/element", [editorAppModule], (editorApp) => {
  let frame: HTMLIFrameElement | undefined;
  let frameWindow: Window | undefined;
  const module = editorApp.module("build.frame.element", (m) => {
    m.addInitializer(() => {
      const found = document.getElementById(UICONST.EDITOR_FRAME_ID);
      // An element of another kind under this id counts as no frame.
      frame = found instanceof HTMLIFrameElement ? found : undefined;
      frameWindow = frame?.contentWindow ?? undefined;
    });
    m.addFinalizer(() => {
      frame = undefined;
      frameWindow = undefined;
    });
  }) as FrameModule;
  Object.assign(module, {
    getElement: () => frame,
    getWindow: () => frameWindow,
    // Opacity leaves the frame loaded and its layout space unchanged.
    hideElement: () => {
      if (frame) frame.style.opacity = "0";
    },
    showElement: () => {
      if (frame) frame.style.opacity = "1";
    },
  });
  return module;
});
