import type { LegacyResponse } from "../../platform/legacy/request";

/**
 * A legacy reply that should be JSON, parsed; for one that is not (an error page, an empty body) a console
 * error and undefined, so that the caller changes nothing. The reply itself stays out of the console.
 */
export function jsonReply(response: Pick<LegacyResponse, "responseText">, pos: string): unknown {
  try {
    return JSON.parse(response.responseText);
  } catch {
    console.error(`The "${pos}" reply is not JSON; nothing was changed`);
    return undefined;
  }
}
