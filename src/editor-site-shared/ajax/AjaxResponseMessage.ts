import { defineModule } from "../../platform/modules";

/** The reply to "ajax:request": the fields of the far end's transport that it had, in this order. */
export class AjaxResponseMessage {
  static readonly fields = ["readyState", "responseText", "status", "statusText"] as const;
  readyState?: number;
  responseText?: string;
  status?: number;
  statusText?: string;

  constructor(
    transport: Partial<Record<(typeof AjaxResponseMessage.fields)[number], unknown>> | null | undefined,
  ) {
    for (const field of AjaxResponseMessage.fields) {
      if (transport && field in transport && transport[field] !== undefined) {
        (this as Record<string, unknown>)[field] = transport[field];
      }
    }
  }
}

/** The single argument of the request "ajax:request". */
export interface AjaxRequestMessage {
  parameters?: Record<string, unknown> | string;
  asynchronous?: boolean;
  bgRequest?: boolean;
}

export default defineModule("editor-site-shared/ajax/AjaxResponseMessage", [], () => AjaxResponseMessage);
