import { onPageStop } from "../../../platform/lifetime";
import { defineModule, featureLoader, featureModule } from "../../../platform/modules";
import type { FieldInstructions } from "../../published/formFieldInstructions";
import siteAppModule from "../app";
import type { FormDrawing } from "./quelbo_form";

/**
 * The form fields' drawing (`site/editor/ui/quelbo_form`) and their instruction bubbles
 * (`site/published/formFieldInstructions`), which live in a feature file: a render whose markup holds a
 * choice field or a field's instructions loads it before it draws.
 */
export const formsFeature = featureModule<FormDrawing>("site/editor/ui/quelbo_form");
export const instructionsFeature = featureModule<FieldInstructions>("site/published/formFieldInstructions");

/** Where stored markup asks for a choice field: radio buttons, a drop-down list, check boxes. */
export const CHOICE_TOKENS = ["<!QUELBORADIO-", "<!QUELBOSELECT-", "<!QUELBOCHECKBOXES-"] as const;

/** The class of a field's instructions node, in stored markup and in the page. */
export const INSTRUCTIONS_CLASS = "qsite-form-instructions";

/**
 * Every page render sets up the fields' instructions afresh. A page without instructions, drawn while the
 * bubbles' module was never loaded, has no bubble to take away either, so it loads nothing.
 */
export default defineModule(
  "site/editor/ui/form-instructions-setup",
  [siteAppModule, featureLoader],
  (siteApp, features) => {
    const doc = window.document;
    const setUpAll = () => {
      if (features.isDefined([instructionsFeature]) || doc.querySelector(`.${INSTRUCTIONS_CLASS}`))
        features.use(instructionsFeature, (instructions) => instructions.setupAllFieldInstructions(doc));
    };
    siteApp.vent.on("pageRendered", setUpAll);
    onPageStop(() => siteApp.vent.off("pageRendered", setUpAll));
    return {};
  },
);
