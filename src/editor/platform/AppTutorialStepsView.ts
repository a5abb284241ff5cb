import { pageText } from "../../lang/text-lookup";
import type { Options } from "../../platform/framework/object";
import { defineModule } from "../../platform/modules";
import { sanitisedAppFragment } from "../../platform/rich-text/sanitiser";
import { tpl } from "../../platform/templates";
import { AppTutorialView } from "./AppTutorialView";
import textsModule from "./texts";
import type { TutorialContent } from "./tutorial-record";

export const STEP_LABEL_KEY = "platform.Editor.Element.Settings.TutorialModal.StepLabel";

type Steps = Extract<TutorialContent, { type: "steps" }>;

/**
 * An app tutorial's steps, numbered from 1. Each step is the app's markup, shown through the page's one
 * sanitiser as an app's markup (nothing in it runs, no form of it submits); its links open in a new window
 * that cannot reach back to the editor.
 */
export class AppTutorialStepsView extends AppTutorialView<Steps> {
  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.className = "app-tutorial-steps app-tutorial";
    this.template = tpl("editor/platform/app-tutorial-steps");
  }

  override serializeData(): object {
    return {
      ...super.serializeData(),
      steps: this.tutorial.content.map((_step, index) => ({ title: pageText(STEP_LABEL_KEY, index + 1) })),
    };
  }

  onRender(): void {
    const holders = this.el.querySelectorAll(".app-tutorial-steps__content");
    this.tutorial.content.forEach((step, index) => {
      holders[index]?.append(document.importNode(sanitisedAppFragment(step, window), true));
    });
  }
}

export default defineModule(
  "editor/platform/AppTutorialStepsView",
  [textsModule],
  () => AppTutorialStepsView,
);
