import { pageText } from "../../lang/text-lookup";
import type { Options } from "../../platform/framework/object";
import { ItemView } from "../../platform/framework/views";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templatingModule from "../../templating";
import loadingTextsModule from "./loading-texts";

export interface LoadingViewOptions extends Options {
  /** The text under the spinner; the default loading text when absent. */
  readonly loadingText?: string;
}

/** A spinner with a text, shown while records are read. */
export class LoadingView extends ItemView {
  declare options: LoadingViewOptions;

  override preinitialize(options: LoadingViewOptions = {}): void {
    super.preinitialize(options);
    this.template = tpl("commerce/editor/store/components/loading");
  }

  override serializeData(): object {
    return {
      loadingText: this.options.loadingText ?? pageText("script.components.views.EmptyLoadingView_1"),
    };
  }
}

export default defineModule(
  "components/views/LoadingView",
  [templatingModule, loadingTextsModule],
  () => LoadingView,
);
