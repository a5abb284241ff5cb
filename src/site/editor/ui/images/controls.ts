import { defineModule } from "../../../../platform/modules";

/** The per-element image controls (resize handle, image editor) that a selection shows and hides. */
export interface ImageControls {
  show(container: Element | null | undefined): void;
  hide(container: Element | null | undefined, keep?: boolean): void;
}

export default defineModule(
  "site/editor/ui/images/controls",
  [],
  (): ImageControls => ({
    show() {},
    hide() {},
  }),
);
