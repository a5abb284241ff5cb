import type Backbone from "backbone";
import type { DeferredView } from "../../../platform/dom";
import { featureModule } from "../../../platform/modules";
import type { LinkerOpenRequest } from "../../../tablet/host-messages/linker-request";
import type { ComboDialogPanel } from "../../../ui-framework/components/combo-dialog";
import type { PointAt } from "../../../ui-framework/components/overlay";
import type { ParsedLink } from "../../../util/link-string";

/**
 * What an opening of the link chooser is given, and what its panels see of it. An option an opening does
 * not give is off for that opening.
 */
export interface LinkerOptions {
  /** The link being edited; none counts as a link whose `url` is empty. */
  existing?: ParsedLink | undefined;
  /** Receives the choice, with `context` as its receiver. */
  onChoose?: ((this: unknown, link: string, newWindow: boolean) => void) | undefined;
  /** Called after every save of a shown panel, whether a value was delivered or not. */
  onCancel?: ((this: unknown) => void) | undefined;
  context?: unknown;
  /** The content field whose link is edited (the file upload names it). */
  ucfid?: string | undefined;
  disableFile?: boolean | undefined;
  disableEmail?: boolean | undefined;
  disableNewWindow?: boolean | undefined;
  /**
   * Own-dialog mode: called once the dialog has closed, after what its leaving delivered (a close with no
   * kind chosen delivers nothing and calls no `onCancel`), with `context` as its receiver.
   */
  onClose?: ((this: unknown) => void) | undefined;
  /** Own-dialog mode: what the dialog points at. */
  coordinates?: PointAt | undefined;
  /** Set by `getLinkerView`: the chooser is a pushed panel of someone else's multi-panel dialog. */
  appendingPanels?: boolean | undefined;
  // The page panel's options; the chooser sets none of them (the move and copy dialogs do).
  disableSearch?: boolean | undefined;
  selectorTitle?: string | undefined;
  disablePageKinds?: readonly string[] | undefined;
  disablePageLayouts?: readonly string[] | undefined;
  thisPageID?: string | undefined;
  hideThisPage?: boolean | undefined;
  disableThisPage?: boolean | undefined;
  disableContributors?: boolean | undefined;
}

/** What a panel can ask of the chooser that made it. */
export interface LinkerHandle {
  /** Saves the shown panel's value; after an unlink, leaves the chooser. */
  prepareSave(unlink: boolean): void;
  /** Closes the own dialog unless `dialogClosing`, and takes its holder out of the page. */
  close(dialogClosing?: boolean): void;
}

/** A panel's options: the opening's record and, inside the chooser, the chooser itself. */
export interface LinkerPanelOptions extends LinkerOptions {
  linker?: LinkerHandle | undefined;
}

/** A panel's value: nothing to deliver, a pair (link, new window), or a bare link (same window). */
export type PanelValue = undefined | string | readonly [link: string, newWindow: boolean];

/** The fields of the record all panels of an opening share. */
export interface LinkRecordFields extends Omit<ParsedLink, "newWindow"> {
  /** The link string chosen so far; absent until a panel sets it. */
  value?: string;
  /** Whether the link opens a new window: absent until the existing link or a panel says so. */
  newWindow?: boolean;
  [working: string]: unknown;
}

export type LinkRecord = Backbone.Model<LinkRecordFields>;

/** The fields of `existing` that an opening's shared record starts with. */
export const EXISTING_FIELDS = [
  "url",
  "pageID",
  "location",
  "fullSized",
  "email",
  "store",
  "blogPost",
  "phone",
  "newWindow",
] as const satisfies readonly (keyof ParsedLink)[];

/** The kinds of link the chooser has a panel for, as the existing link's kind names them. */
export type LinkKind = "url" | "pageID" | "store" | "email" | "location" | "blogPost" | "phone";

/** After a web address, the kinds in the order they are looked for (not the panels' order). */
const KINDS_AFTER_URL = ["pageID", "store", "email", "location", "blogPost", "phone"] as const;

/**
 * The kind of the existing link, first match winning: a web address other than "http://" alone, then a
 * page, a store item, an e-mail, a file, a blog post, a phone number; none for no link or a full-size
 * image link.
 */
export function kindOfLink(existing: ParsedLink | undefined): LinkKind | undefined {
  if (!existing) return undefined;
  if (existing.url && existing.url !== "http://") return "url";
  return KINDS_AFTER_URL.find((kind) => existing[kind] !== undefined && existing[kind] !== null);
}

/** The link chooser: one for the page, each opening with its own options. */
export interface LinkerApi extends LinkerHandle {
  /** Starts an opening whose panel the caller pushes into its own multi-panel dialog. */
  getLinkerView(options: LinkerOptions): ComboDialogPanel;
  /** Starts an opening in the chooser's own dialog. */
  open(options: LinkerOptions): void;
  getSwitcherValueFromExisting(): LinkKind | undefined;
}

/** The chooser's module, in its feature file: the page's start names it only. */
export const linkerModule = featureModule<LinkerApi>("editor-site-shared/build/linker/Linker");

/** Opens the chooser's own dialog for a "linker:open" record; resolves with (link, newWindow), rejects on a close without a choice. */
export type ChooseForRequest = (request: LinkerOpenRequest) => DeferredView;

export const linkerRequestModule = featureModule<ChooseForRequest>(
  "editor-site-shared/build/linker/linker-request",
);
