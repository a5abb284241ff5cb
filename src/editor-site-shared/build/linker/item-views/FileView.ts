import { callRemoteProcedure } from "../../../../editor/sections/procedures";
import { pageText } from "../../../../lang/text-lookup";
import uploadsModule from "../../../../legacy/quelbo_uploads";
import type { UploadSpec } from "../../../../legacy/upload-setup";
import type { DeferredView } from "../../../../platform/dom";
import type { Options } from "../../../../platform/framework/object";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import { FILE_UPLOADED, type FileUploadedArgs } from "../../../../tablet/host-messages/linker-files";
import { memberOf } from "../../../../tablet/host-messages/video-uploads";
import hoverTipModule, { HoverTip } from "../../../../ui-framework/components/hover-tip";
import { markIcons } from "../../../../ui-framework/components/icons";
import type { Relay } from "../../../RelayConstructor";
import relayModule from "../../../relay";
import { inSiteContext } from "../../../ui/context";
import baseModule, { type SwitcherOptions } from "./BaseItemView";
import { ENTRY_NAME, ListPanelView } from "./list-panel";
import listTextsModule from "./list-texts";

/** The link string of a site file: this, then the file's location. */
export const FILE_LINK_PREPEND = "http://quelbo-file/";
/** Names longer than this are shown shortened. */
export const SHORT_NAME_LENGTH = 20;
/** How much of each end a shortened name keeps. */
const NAME_END_LENGTH = 8;

const UPLOAD_HOLDER = ".js-file-upload-holder";
const UPLOAD_TARGET = ".js-file-upload";
const SIZE = ".js-file-size";

/** A file of the site as the list draws it. */
export interface FileEntry {
  location: string;
  /** As the server gives it ("48 KB"); empty when it gives none. */
  size: string;
  checked: boolean;
  /** The file's name, after its location's last "/" or "\". */
  cleanedLocation: string;
  /** The name as the list shows it, shortened when long. */
  shortenedLocation: string;
}

/** What the file panel uses of the page. */
export interface FilePanelServices {
  readonly relay: Pick<Relay, "execute" | "commands">;
  /** "Quelbo.Editor.RPC.Linker.getFiles": a JSON text of the list of file records. */
  readFiles(): DeferredView<unknown>;
  /** The upload button beside an editor frame. */
  setupFileUploader(upload: UploadSpec): unknown;
}

/** The name after the path's last "/" or "\". */
export function getFileName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
}

/** A name longer than 20 characters as its first 8, "..." and its last 8; a shorter one as it is. */
export function parseFileName(name: string): string {
  if (name.length <= SHORT_NAME_LENGTH) return name;
  return `${name.slice(0, NAME_END_LENGTH)}...${name.slice(-NAME_END_LENGTH)}`;
}

/**
 * Why an upload's result is no stored file, or nothing when it is one. The host's and the file store's
 * failures are reply markers, texts that begin with "%%" ("%%TOOLARGE%%", "%%VIRUS%%"); a location whose
 * folders name an error is one too. A file may have "error" in its own name ("error-codes.pdf").
 */
export function uploadRefusal(result: unknown): string | undefined {
  if (typeof result !== "string" || result === "") return "it is no location";
  if (result.startsWith("%%")) return "it is a reply marker";
  const folders = result.slice(0, Math.max(result.lastIndexOf("/"), result.lastIndexOf("\\")) + 1);
  return folders.toLowerCase().includes("error") ? 'its folders name an "error"' : undefined;
}

/** The size as the list shows it: a text or a number as given, anything else none. */
const sizeText = (size: unknown): string =>
  typeof size === "string" || (typeof size === "number" && Number.isFinite(size)) ? String(size) : "";

/**
 * The file records of the answer: a JSON text of a list of records, each with a location. Anything else is
 * no list; a record without a location text is left out, and the console says how many were.
 */
export function fileRecordsOf(answer: unknown): { location: string; size: string }[] | undefined {
  if (typeof answer !== "string") return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const records = [];
  for (const item of parsed as unknown[]) {
    const given = typeof item === "object" && item !== null ? (item as Record<string, unknown>) : {};
    if (typeof given.location === "string" && given.location !== "")
      records.push({ location: given.location, size: sizeText(given.size) });
  }
  if (records.length < parsed.length)
    console.error(`The site's file list has ${parsed.length - records.length} entries without a location`);
  return records;
}

/**
 * The link chooser's file panel: the site's uploaded files, each a radio choice with its shortened name and
 * size and its whole name in a hover tip, a search by name, and an upload entry. Beside an editor frame the
 * entry is the page's upload button; in the site page the host uploads, answering a command of this view's
 * own, which the view removes when it closes.
 */
export class FileView extends ListPanelView<FileEntry> {
  /** The command the host answers an upload with, while this view has one registered. */
  declare uploadCommand: string | undefined;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("editor/build/linker/file");
    this.uploadCommand = undefined;
  }

  override initialize(): void {
    HoverTip.initialize();
  }

  /** What the panel uses of the page; the module gives the page's own. */
  services(): FilePanelServices {
    throw new Error("The file panel was made without its services (see filePanelWith)");
  }

  override ownEvents(): Record<string, string> {
    return { [`click ${UPLOAD_TARGET}`]: "uploadHandler" };
  }

  override switcherOptions(): SwitcherOptions {
    return {
      title: pageText("script.editor-site-shared.build.linker.item-views.FileView_1"),
      icon: "pagefile",
    };
  }

  override entriesTemplate(): string {
    return tpl("editor/build/linker/search-results/file");
  }

  override entryName(entry: FileEntry): string {
    return entry.cleanedLocation;
  }

  override linkOf(entry: FileEntry): string {
    return FILE_LINK_PREPEND + entry.location;
  }

  override fillEntry(node: HTMLElement, entry: FileEntry): void {
    node.setAttribute("data-hover-tip-text", entry.cleanedLocation);
    const radio = node.querySelector<HTMLInputElement>('input[name="check"]');
    if (radio) {
      radio.value = entry.location;
      radio.checked = entry.checked;
    }
    const name = node.querySelector(ENTRY_NAME);
    if (name) name.textContent = entry.shortenedLocation;
    const size = node.querySelector(SIZE);
    if (size) size.textContent = entry.size === "" ? "" : `(${entry.size})`;
  }

  override currentTitle(): string | undefined {
    const location = this.model?.get("location");
    return typeof location === "string" ? getFileName(location) : undefined;
  }

  override onRender(): void {
    super.onRender();
    markIcons(this.el);
    this.getFiles();
    if (!inSiteContext()) this.setupUploadButton();
  }

  /** Beside an editor frame the upload entry is an upload button, whose stored file the panel links to. */
  setupUploadButton(): void {
    const holder = this.el.querySelector<HTMLElement>(UPLOAD_HOLDER);
    if (!holder) return;
    this.services().setupFileUploader({
      el: holder,
      target: UPLOAD_TARGET,
      type: "link_file",
      size: "",
      ucfid: this.options.ucfid ?? "",
      ucfpid: "",
      successCallback: (result: unknown) => this.uploadCallback(result),
    });
  }

  /** Reads the site's files and draws them; a failed read goes to the page's failure handler too. */
  getFiles(): void {
    this.readList(
      () => this.services().readFiles(),
      fileRecordsOf,
      (records) => this.renderFiles(records),
      (reason) => {
        console.error("The link chooser could not read the site's files:", reason);
        window.errFunc?.(reason);
      },
      "a JSON text of a list",
    );
  }

  renderFiles(records: readonly { location: string; size: string }[]): void {
    const location = this.model?.get("location");
    const files = records.map(({ location: at, size }): FileEntry => {
      const cleanedLocation = getFileName(at);
      return {
        location: at,
        size,
        checked: at === location,
        cleanedLocation,
        shortenedLocation: parseFileName(cleanedLocation),
      };
    });
    this.model?.set("files", files);
    this.drawEntries(files);
  }

  override entryClicked(event: JQuery.TriggeredEvent): void {
    const found = this.entryAt(event.currentTarget);
    if (!found) return;
    const { entry, index } = found;
    this.tick(index);
    if (entry.location !== this.model?.get("location")) {
      this.model?.set({ value: this.linkOf(entry), location: entry.location });
      this.showCurrentTitle(entry.cleanedLocation);
    }
    this.toggleViews();
  }

  /**
   * A tap on the upload entry in the site page: the host is asked for the upload and answers the view's
   * own command, which it calls with (nothing, location). Beside an editor frame the upload button takes
   * the tap.
   */
  uploadHandler(event: JQuery.TriggeredEvent): void {
    if (!inSiteContext()) return;
    event.preventDefault();
    const { relay } = this.services();
    const command = memberOf(FILE_UPLOADED, this.cid);
    relay.commands.setHandler(command, (...[, location]: FileUploadedArgs) => {
      this.uploadCallback(location);
      relay.execute("dragndrop:dialog:close");
    });
    this.uploadCommand = command;
    relay.execute("determineUpload", "file", "", this.options.ucfid ?? "", "", command, true);
  }

  /**
   * An upload's stored file becomes the choice, opening in a new window when it is a ".pdf"; the list is
   * read again (the file then ticked) and the current item shows it. A failed upload keeps the choice.
   */
  uploadCallback(result: unknown): void {
    const refusal = uploadRefusal(result);
    if (refusal !== undefined || typeof result !== "string") {
      console.error(`The link chooser takes no file from the upload's result: ${refusal}`, result);
      return;
    }
    const newWindow = result.endsWith(".pdf");
    this.model?.set({ value: FILE_LINK_PREPEND + result, location: result, newWindow });
    this.showNewWindow(newWindow);
    this.getFiles();
    this.toggleViews();
    this.showCurrentTitle(getFileName(result));
  }

  override onClose(): void {
    if (this.uploadCommand !== undefined) this.services().relay.commands.removeHandler(this.uploadCommand);
    this.uploadCommand = undefined;
    HoverTip.closeAll();
    super.onClose();
  }
}

/** The file panel over these services. */
export function filePanelWith(services: FilePanelServices): typeof FileView {
  return class SiteFileView extends FileView {
    override services(): FilePanelServices {
      return services;
    }
  };
}

export default defineModule(
  "editor-site-shared/build/linker/item-views/FileView",
  [baseModule, relayModule, uploadsModule, hoverTipModule, listTextsModule],
  (_base, relay, uploads) =>
    filePanelWith({
      relay,
      readFiles: () => callRemoteProcedure(window, ["Editor", "RPC", "Linker"], "getFiles"),
      setupFileUploader: (upload) => uploads.setupFileUploader(upload),
    }),
);
