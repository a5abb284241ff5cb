import { defineModule } from "../platform/modules";

export interface DisqusOptions {
  shortname: string;
  identifier?: unknown;
  url?: string;
  scheme?: "light" | "dark";
  title?: string;
}

/** The comment service's scripts: the thread and the comment counts, loaded on demand. */
export interface DisqusSDK {
  getDisqusElement(): HTMLElement | null;
  embed(options: DisqusOptions): void;
  count(options: Pick<DisqusOptions, "shortname">): void;
  reset(options: DisqusOptions): void;
}

export default defineModule(
  "util/disqusSDK",
  [],
  (): DisqusSDK => ({
    getDisqusElement: () => document.getElementById("disqus_thread"),
    embed() {},
    count() {},
    reset() {},
  }),
);
