import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import type { DeferredView } from "../../../../platform/dom";
import type { ComboDialog, ComboDialogPanel } from "../../../../ui-framework/components/combo-dialog";
import type { BackgroundVideo } from "../../model/BackgroundVideo";
import type { SectionBand } from "../../model/SectionMixin";
import type { WorkingVideo } from "./video-choice";

/** What the video choice reaches outside itself; the choice's module wires the page's own. */
export interface VideoChoiceServices {
  readonly relay: Pick<Relay, "execute" | "commands" | "on" | "off">;
  /** Draws a video block on the band's element, in preview mode. */
  preview(node: HTMLElement, block: Readonly<Record<string, unknown>>): void;
  /** Reads one list of the video gallery: the stock videos ("all") or the user's earlier uploads. */
  galleryList(category: "all" | "uploaded"): DeferredView<unknown>;
}

let configured: VideoChoiceServices | undefined;

export function configureVideoChoice(services: VideoChoiceServices): void {
  configured = services;
}

export function videoChoiceServices(): VideoChoiceServices {
  if (!configured) throw new Error("The video choice is used before its module was created");
  return configured;
}

/** What the choice's tab views share: the band, the records, and the dialog they are drawn in. */
export interface ChoiceContext {
  readonly band: SectionBand;
  /** The record the choice was opened on. */
  readonly given: BackgroundVideo;
  /** The holder of the working video: the background dialog. */
  readonly working: WorkingVideo;
  readonly dialog: ComboDialog | undefined;
  readonly panel: ComboDialogPanel | undefined;
}

/** The choice dialog takes the height and announces it; the video panel gives it to the background dialog. */
export function setChoiceHeight(context: ChoiceContext, height: number): void {
  context.dialog?.setHeight(height);
  context.dialog?.trigger("change:height", height);
}

/** The choice's scrolling area: the scrolling element of its panel's content. */
export function scrollAreaOf(context: ChoiceContext): HTMLElement | undefined {
  const area = context.panel?.$contentEl?.children(".dialog__scroll")[0];
  return area instanceof HTMLElement ? area : undefined;
}

/** The band's element, which previews are drawn on. */
export function bandElementOf(band: SectionBand): HTMLElement | undefined {
  const selector = (band as Partial<{ generateSelector(): string }>).generateSelector?.();
  const found = typeof selector === "string" ? document.querySelector(selector) : null;
  return found instanceof HTMLElement ? found : undefined;
}

/** Whether the record is a video site's: the choice then offers its address. */
export const isSiteVideo = (video: BackgroundVideo): boolean =>
  ["youtube", "vimeo"].includes(String(video.get("video_type")));

/** What a choice writes into the band: the record's fields when it is a video, else an empty block. */
export const blockOf = (video: BackgroundVideo | undefined): Record<string, unknown> =>
  video?.isVideo() ? (video.toJSON() as Record<string, unknown>) : {};

/**
 * The given record becomes the chosen video in one change: the chosen fields, and none it held before
 * besides, so that the video panel's watch writes the very block the choice writes.
 */
export function takeChoice(given: BackgroundVideo, chosen: BackgroundVideo): void {
  const fields = chosen.toJSON() as Record<string, unknown>;
  const dropped = Object.keys(given.attributes).filter((name) => !Object.hasOwn(fields, name));
  given.set({ ...Object.fromEntries(dropped.map((name) => [name, undefined])), ...fields });
}
