import { defineModule } from "../platform/modules";

/** The page's usage reporting: events and page views. */
export interface Tracking {
  trackEvent(category: string, action: string, label?: string): void;
  pageView(path?: string, title?: string, contexts?: unknown[]): void;
}

export default defineModule("analytics/Tracking", [], (): Tracking => ({ trackEvent() {}, pageView() {} }));
