import { defineModule } from "../platform/modules";

/** First-time hints by key; this page registers none, so showing one finds nothing and does nothing. */
export interface EventTooltipObject {
  events: Record<string, unknown>;
  show(key: string): void;
}

export default defineModule("legacy/quelbo_event_tooltip", [], (): EventTooltipObject => {
  window.EventTooltip ??= {
    events: {},
    show() {},
  };
  return window.EventTooltip;
});
