import { FrameworkObject } from "../../../platform/framework/object";
import { defineModule } from "../../../platform/modules";

declare global {
  interface QuelboNamespace {
    /** The editor's remote stubs, installed by a host page's editor installer. */
    Editor?: {
      RPC?: Record<string, Record<string, ((...args: unknown[]) => JQuery.Promise<unknown>) | undefined>>;
    };
  }
}

/** The design-services guide: shows its banner when the server says the site's owner should see it. */
export class AtelioLeadGenerationGuide extends FrameworkObject {
  start(): void {
    const ask = window.Quelbo.Editor?.RPC?.Site?.showAtelioLeadGenerationBanner;
    if (!ask) return;
    ask().done((reply: unknown) => {
      const show = (reply as { data?: { showAtelioLeadGenerationBanner?: boolean } } | undefined)?.data;
      if (show?.showAtelioLeadGenerationBanner) this.triggerMethod("banner:show");
    });
  }
}

export default defineModule(
  "editor/atelio/lead-generation/AtelioLeadGenerationGuide",
  [],
  () => AtelioLeadGenerationGuide,
);
