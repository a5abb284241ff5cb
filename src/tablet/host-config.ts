import { suppliedModule } from "../platform/modules";

/**
 * The configuration module that the host supplies as `tablet/config` (the name `config` maps to it). The
 * page reads these members; the host may add others.
 */
export interface TabletConfig {
  /** True in the phone editor: page code neither saves nor fetches, it reports to the host. */
  readonly chromeless?: boolean;
  /** The editor runs inside the native app. */
  readonly isNativeApp?: boolean;
  /** Area name to the placeholder text of an empty text area of that name. */
  readonly areaDefaultPlaceholderText?: Readonly<Record<string, string>>;
  /** The placeholder text of empty text areas without an entry of their own. */
  readonly defaultPlaceholderText?: string;
  /** Render the content fields of the listed element kinds from their definitions. */
  readonly content_field_js_render?: boolean;
  /** Milliseconds a page render may take before the page reports it as failed; 10000 when absent. */
  readonly renderTimeout?: number;
}

export const CONFIG_MODULE_PATH = "tablet/config";

export default suppliedModule<TabletConfig | undefined>("config");
