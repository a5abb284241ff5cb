import { defineModule } from "../platform/modules";

/** The social network's script: loaded on demand, asked to draw its tags in the page. */
export interface FacebookSDK {
  embed(): void;
  parse(): void;
  reparseCommentCount(): void;
  setColorScheme(): void;
  asyncInit(): void;
}

export default defineModule(
  "util/facebookSDK",
  [],
  (): FacebookSDK => ({
    embed() {},
    parse() {},
    reparseCommentCount() {},
    setColorScheme() {},
    asyncInit() {},
  }),
);
