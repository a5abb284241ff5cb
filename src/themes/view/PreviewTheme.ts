import { defineModule } from "../../platform/modules";

export interface PreviewThemeOptions {
  theme: string;
  themeForOptions?: string;
  colors?: unknown[];
  selectedColor?: unknown;
  isUpgrade?: boolean;
  /** Called once with true (chosen) or false (cancelled). */
  callback?: (chosen: boolean) => void;
  [option: string]: unknown;
}

/**
 * The theme preview overlay. This page has no preview pages to show a theme in, so the overlay keeps its
 * options and waits for the user's answer through `choose` or `cancel`.
 */
export class PreviewTheme {
  readonly options: PreviewThemeOptions;

  constructor(options: PreviewThemeOptions) {
    this.options = { ...options };
  }

  choose(): void {
    this.answer(true);
  }

  cancel(): void {
    this.answer(false);
  }

  private answer(chosen: boolean): void {
    const callback = this.options.callback;
    this.options.callback = undefined;
    callback?.(chosen);
  }
}

export default defineModule("themes/view/PreviewTheme", [], () => PreviewTheme);
