/*
 * Sets up the framework's confirm box for deleting a section: a function looks up the texts and
 * gives the fixed settings, and the class lays the opener's options over them.
 */
import { pageText as text } from "../../lang/text-lookup";
import type { Options } from "../../platform/framework/object";
import { defineModule } from "../../platform/modules";
import confirmModule, { Confirm, type ConfirmOptions } from "../../ui-framework/components/confirm";
import textsModule from "./texts";

/** The question's own settings; the opener adds where it opens (`parent`) and what proceeding runs. */
export function sectionRemoveConfirmOptions(): ConfirmOptions {
  // The texts are looked up on each call, not once when the module loads.
  return {
    title: text("script.site.editor.sections.SectionControlView_4"),
    message: text("script.site.editor.sections.SectionControlView_5"),
    cancelText: text("script.site.editor.sections.SectionControlView_6"),
    proceedButton: {
      text: text("script.site.editor.sections.SectionControlView_3"),
      className: "is-destructive",
    },
    isTop: false,
    isModal: false,
    closeOnClickAway: true,
    outerClassName: "section-delete-confirm",
    isPositionFixed: true,
  };
}

/** Asks before a section is removed or cleared. */
export class SectionRemoveConfirm extends Confirm {
  constructor(options?: Options) {
    // Later keys win, so the opener can override a default. The merge is shallow: a proceedButton
    // given by the opener replaces the whole default one, its text and is-destructive class
    // included.
    super({ ...sectionRemoveConfirmOptions(), ...options });
  }
}

export default defineModule(
  "editor/sections/SectionRemoveConfirm",
  [confirmModule, textsModule],
  () => SectionRemoveConfirm,
);
