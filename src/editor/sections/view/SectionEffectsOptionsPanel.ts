import { pageText } from "../../../lang/text-lookup";
import type { Options } from "../../../platform/framework/object";
import { Renderer } from "../../../platform/framework/views";
import { tpl } from "../../../platform/templates";
import { ComboDialogPanel } from "../../../ui-framework/components/combo-dialog";
import { type Throttled, throttleOnTimers } from "../../../util/timed-calls";
import { type SectionBackgroundEffect, sectionBackgroundEffects } from "../model/SectionMixin";
import type { BackgroundRecord } from "./SectionOptionsView";

/** Effect clicks take effect at most once per this many milliseconds. */
export const EFFECT_CLICK_MS = 200;

/** An effect entry of the panel: a copy of the offered effect, with whether it starts checked. */
export interface EffectEntry extends SectionBackgroundEffect {
  checked: boolean;
}

/**
 * The effects a kind panel offers, in the list's order, the stored ones checked; "none" when no stored
 * value is offered for this kind (a colour band keeping "parallax" shows none).
 */
export function effectEntries(panelType: unknown, stored: Readonly<Record<string, unknown>>): EffectEntry[] {
  const entries = sectionBackgroundEffects()
    .filter((effect) => effect.panels.includes(String(panelType)))
    .map((effect) => ({
      ...effect,
      panels: [...effect.panels],
      checked: Object.hasOwn(stored, effect.value),
    }));
  if (!entries.some((entry) => entry.checked)) {
    const none = entries.find((entry) => entry.value === "none");
    if (none) none.checked = true;
  }
  return entries;
}

/** The effects map a click stores: empty for "none", else the one effect with no settings. */
export const effectsFor = (value: string): Record<string, Record<string, never>> =>
  value === "none" ? {} : { [value]: {} };

/** The pushed panel of a kind panel's scroll effects: one radio per offered effect. */
export class SectionEffectsOptionsPanel extends ComboDialogPanel {
  declare private storeEffect: Throttled<[string]>;

  constructor(options: Options = {}) {
    super({ title: pageText("sections.dialogs.SectionOptions_effects_title"), ...options });
  }

  override _initialize(): void {
    super._initialize();
    this.storeEffect = throttleOnTimers((value: string) => {
      this.section.setBackgroundEffects(effectsFor(value));
    }, EFFECT_CLICK_MS);
  }

  get section(): BackgroundRecord {
    return this.options.section as BackgroundRecord;
  }

  override renderContent($contentInner: JQuery): void {
    const entries = effectEntries(this.options.panelType, this.section.getBackgroundEffects());
    const holder = document.createElement("div");
    holder.className = "section-effects-panel";
    holder.innerHTML = Renderer.render(tpl("sections/section-effects-options"), { effects: entries });
    holder.addEventListener("click", (event) => {
      const radio = event.target;
      if (radio instanceof HTMLInputElement && radio.name === "section-effects")
        this.storeEffect(radio.value);
    });
    $contentInner.empty().append(holder);
  }

  override executeDestroy(options?: Parameters<ComboDialogPanel["executeDestroy"]>[0]): void {
    this.storeEffect.flush();
    super.executeDestroy(options);
  }
}
