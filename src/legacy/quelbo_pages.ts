import { defineModule } from "../platform/modules";

declare global {
  /** The older layer's screen navigator. */
  interface ScreenNavigator {
    go(...args: unknown[]): void;
    [member: string]: unknown;
  }
}

/** The older layer's screen navigator, as its global script made it. */
export default defineModule("legacy/quelbo_pages", [], () => window.Pages);
