import { pageText } from "../../../lang/text-lookup";
import type { Options } from "../../../platform/framework/object";
import { ItemView } from "../../../platform/framework/views";
import { tpl } from "../../../platform/templates";
import type { ComboDialog } from "../../../ui-framework/components/combo-dialog";
import { markIcons } from "../../../ui-framework/components/icons";
import type { SectionLike } from "../controls/dialog-openers";
import { type SectionMixinOperations, sectionBackgroundEffects } from "../model/SectionMixin";
import { SectionAdvancedOptionsPanel } from "./SectionAdvancedOptionsPanel";
import { SectionEffectsOptionsPanel } from "./SectionEffectsOptionsPanel";

/** The band the background dialog edits: a section or the header's setting, with the style-record operations. */
export type BackgroundRecord = SectionLike & SectionMixinOperations;

/** The back link of the panels the option buttons push. */
export const optionsBackLink = () => ({
  isDirectional: true,
  text: pageText("script.editor.sections.view.SectionOptionsView_1"),
});

/**
 * What the effects button says of the effects stored for the band's current kind: one effect's label (an
 * effect this editor does not offer reads as none), the count of several, or none.
 */
export function effectsSublabel(stored: Readonly<Record<string, unknown>>): string {
  const values = Object.keys(stored);
  if (values.length > 1) return String(values.length);
  const known = sectionBackgroundEffects().find((effect) => effect.value === values[0]);
  return known ? known.label : pageText("sections.effects.none");
}

/** The option buttons under a kind panel: effects, and the advanced options where there are any. */
export class SectionOptionsView extends ItemView {
  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("sections/section-options");
    this.className = "section-options-view";
    this.events = {
      "click .js-effects-button": "openEffects",
      "click .js-advanced-button": "openAdvanced",
    };
  }

  get section(): BackgroundRecord {
    return this.options.section as BackgroundRecord;
  }

  get dialog(): ComboDialog | undefined {
    return this.options.dialog as ComboDialog | undefined;
  }

  templateHelpers(): object {
    return {
      effectsSublabel: effectsSublabel(this.section.getBackgroundEffects()),
      showAdvanced: SectionAdvancedOptionsPanel.hasVisibleOptions(this.options),
    };
  }

  onRender(): void {
    markIcons(this.el);
  }

  openEffects(): void {
    this.dialog?.pushPanel(
      new SectionEffectsOptionsPanel({
        section: this.section,
        panelType: this.options.panelType,
        forwardLink: false,
        backLink: optionsBackLink(),
      }),
    );
  }

  openAdvanced(): void {
    const { dialog: _dialog, ...options } = this.options;
    this.dialog?.pushPanel(
      new SectionAdvancedOptionsPanel({ forwardLink: false, backLink: optionsBackLink(), ...options }),
    );
  }
}
