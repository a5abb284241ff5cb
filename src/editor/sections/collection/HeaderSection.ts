import Backbone from "backbone";
import type { DeferredView } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { isRecord } from "../../../util/general-utils";
import headerSectionModule, { BaseHeaderSectionModel } from "../model/HeaderSection";
import { headerRecordsEnvironment } from "../model/HeaderSectionSetting";
import { callSectionProcedure } from "../procedures";

/** A remote procedure of the header sections. */
const callHeaderSection = (name: string, ...args: unknown[]): DeferredView<unknown> =>
  callSectionProcedure(window, "HeaderSection", name, ...args);

/**
 * The framework types `sync` and `fetch` as answering the transport's request object; these answer the
 * remote call's deferred result, which offers the same `done`, `fail` and `then`.
 */
const asRequest = (result: DeferredView<unknown>) => result as unknown as JQueryXHR;

/** The header section as the page build reads it; every change of it goes to the host as its new style. */
export class EditorHeaderSection extends BaseHeaderSectionModel {
  override initialize(): void {
    super.initialize();
    const { relay } = headerRecordsEnvironment();
    this.reportChanges((id, json) => relay.execute("headerSection:setStyle", id, json), false);
  }

  /** Stores the record through the host; the record it answers is taken in, then "sync". */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's `sync` takes any arguments.
  override sync(..._args: any[]): JQueryXHR {
    const answer = callHeaderSection(
      "saveHeaderSection",
      this.get("target_id"),
      this.get("target_type"),
      this.toJSON(),
    );
    answer.done((saved: unknown) => {
      if (isRecord(saved)) this.set(saved);
      this.trigger("sync", this, saved);
    });
    return asRequest(answer);
  }

  /**
   * Without arguments: takes the current page's header section away on the host, answering the remote
   * call. With the framework's options it is the framework's own (every attribute unset).
   */
  override clear(): DeferredView<unknown>;
  override clear(options: Backbone.Silenceable): this;
  override clear(options?: Backbone.Silenceable): DeferredView<unknown> | this {
    if (options) return super.clear(options);
    const kind = window.currentPageKind;
    const page = window.currentPage;
    return callHeaderSection("clear", this.getTargetType(kind, page), this.getTargetId(kind, page));
  }
}

export interface HeaderSectionFetchOptions {
  target_id: unknown;
  target_type: unknown;
  /** Replace the content with the answer; without it the answer is merged into it. */
  reset?: boolean;
}

/** The page build's header sections: the one of the target fetched. */
export class EditorHeaderSectionCollection extends Backbone.Collection<EditorHeaderSection> {
  override preinitialize(): void {
    this.model = EditorHeaderSection;
  }

  override fetch(options?: HeaderSectionFetchOptions): JQueryXHR {
    const { target_id, target_type, reset } = options ?? ({} as HeaderSectionFetchOptions);
    const answer = callHeaderSection("getHeaderSection", target_id, target_type);
    answer.done((found: unknown) => {
      const record = { ...(isRecord(found) ? found : {}), target_id, target_type };
      if (reset) this.reset([record]);
      else this.set([record]);
      this.trigger("sync", this, [record], options);
    });
    return asRequest(answer);
  }
}

export default defineModule(
  "editor/sections/collection/HeaderSection",
  [headerSectionModule],
  () => EditorHeaderSectionCollection,
);
