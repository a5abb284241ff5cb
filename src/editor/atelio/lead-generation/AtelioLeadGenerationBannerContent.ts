import trackingModule, { type Tracking } from "../../../analytics/Tracking";
import { BannerContent } from "../../../mentra/Banner";
import { styles } from "../../../mentra/styles";
import { hostSettings } from "../../../page/settings";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import { markIcons } from "../../../ui-framework/components/icons";

/** The quote page of the design service's site. */
export const QUOTE_PATH = "/web-design-services";

/**
 * The lead banner's content: the offer, the quote link (reported, then opened in a new window by the
 * link itself) and the dismiss button, which asks the banner to close.
 */
export class AtelioLeadGenerationBannerContent extends BannerContent {
  declare tracking: Pick<Tracking, "trackEvent"> | undefined;

  override serializeData(): object {
    return { quoteUrl: `${hostSettings.designServiceUrl.replace(/\/$/, "")}${QUOTE_PATH}` };
  }

  override render(): this {
    super.render();
    markIcons(this.el);
    return this;
  }

  onOpenLeadsPage(): void {
    this.getOption<Pick<Tracking, "trackEvent">>("tracking")?.trackEvent(
      "editor.mentra",
      "select_banner",
      "get_atelio_quote",
    );
  }

  onCloseBanner(): void {
    this.trigger("banner:close");
  }
}
Object.assign(AtelioLeadGenerationBannerContent.prototype, {
  className: `${styles["banner-content"]} lead-generation-banner__content`,
  template: tpl("editor/atelio/lead-generation/banner-content"),
  uiSelectors: { closeBanner: ".js-close-banner", openLeadsPage: ".js-open-leads-page" },
  events: { "click .js-open-leads-page": "onOpenLeadsPage", "click .js-close-banner": "onCloseBanner" },
});

export default defineModule(
  "editor/atelio/lead-generation/AtelioLeadGenerationBannerContent",
  [trackingModule],
  (tracking) => {
    AtelioLeadGenerationBannerContent.prototype.tracking = tracking;
    return AtelioLeadGenerationBannerContent;
  },
);
