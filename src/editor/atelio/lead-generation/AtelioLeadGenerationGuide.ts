import { Guide } from "../../../mentra/Guide";
import { Step } from "../../../mentra/Step";
import { createDeferred, type DeferredView, isDeferredResult } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { isRecord } from "../../../util/general-utils";
import bannerModule, { AtelioLeadGenerationBanner } from "./AtelioLeadGenerationBanner";

declare global {
  interface QuelboNamespace {
    /** The editor's remote stubs, installed by a host page's editor installer. */
    Editor?: {
      RPC?: Record<string, Record<string, ((...args: unknown[]) => JQuery.Promise<unknown>) | undefined>>;
    };
  }
}

export const LEAD_EVENT = "showAtelioLeadGenerationBanner";

/** Whether the server's answer says to show the banner: exactly true, nothing else. */
function saysShow(reply: unknown): boolean {
  const data = isRecord(reply) ? reply.data : undefined;
  return isRecord(data) && data.showAtelioLeadGenerationBanner === true;
}

const STUB_FAILED = "The lead banner's server call failed:";

/**
 * Asks the server whether this user is to see the lead banner; when so, records that it was shown (without
 * waiting) and answers true. A failed call, a missing stub or any other answer is false, unreported. A stub
 * that throws is false too, with a console error: the editor's start must go on.
 */
export function leadBannerEnabled(win: Window = window): DeferredView<boolean> {
  const answer = createDeferred<boolean>();
  const rpc = win.Quelbo?.Editor?.RPC;
  const ask = rpc?.Site?.showAtelioLeadGenerationBanner;
  let call: unknown;
  try {
    call = typeof ask === "function" ? ask() : undefined;
  } catch (error) {
    console.error(STUB_FAILED, error);
  }
  if (!isDeferredResult(call)) return answer.resolve(false).promise();
  call
    .done((reply: unknown) => {
      let show = saysShow(reply);
      if (show) {
        try {
          win.Quelbo.Editor?.RPC?.User?.doEvent?.(LEAD_EVENT);
        } catch (error) {
          console.error(STUB_FAILED, error);
          show = false;
        }
      }
      answer.resolve(show);
    })
    .fail(() => answer.resolve(false));
  return answer.promise();
}

/** The editor's one lead guide: one step showing one banner. */
export function createLeadGenerationGuide(): Guide {
  return new Guide({
    enabled: () => leadBannerEnabled(),
    steps: [new Step({ entities: () => [new AtelioLeadGenerationBanner()] })],
  });
}

export default defineModule("editor/atelio/lead-generation/AtelioLeadGenerationGuide", [bannerModule], () =>
  createLeadGenerationGuide(),
);
