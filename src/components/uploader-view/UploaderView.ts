import type Backbone from "backbone";
import ajaxProgressModule, {
  UploaderAjaxProgress,
  type UploadItem,
  type UploadParameter,
} from "../../legacy/quelbo_uploader_ajax_progress";
import { uploadSettings } from "../../page/settings";
import { $ } from "../../platform/dom";
import type { Options } from "../../platform/framework/object";
import { ItemView, Renderer, type Template } from "../../platform/framework/views";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templating from "../../templating";
import { setDropEffect } from "../../util/general-utils";

/** One file class: the extensions it allows or excludes, its description's text key and its input accept. */
export interface FileClass {
  types?: string[];
  notTypes?: string[];
  description: string;
  accept?: string;
}

export type FileClassTable = Record<string, FileClass>;

export interface UploadOptions {
  /** Selector, inside the view's element, of the element the file input goes into. */
  target: string;
  url: string;
  multipleFiles: boolean;
  /** In thousands of bytes. */
  maxFileSize: number;
  /** A key of the file-class table. */
  type: string;
  /** Sent with every file, before the file's own fields. */
  params: Record<string, UploadParameter>;
  [option: string]: unknown;
}

/** A reply as the handlers take it: its text read as JSON when it is JSON, else the text itself. */
export type UploadResult = unknown;

const DESCRIPTION = "code.components.uploader-view.UploaderView";

// biome-ignore format: one class a line reads as the table it is
const VIDEO_EXCLUDED = [
  "wlmp", "htm", "exe", "mp3", "tch1", "swmm", "pptx", "html", "docx", "url", "mht", "hive", "bloc", "wma",
  "ppt", "pdf", "ifo", "zip", "doc", "bup", "wp3", "key", "wpl", "proj", "atch", "wav", "xspf", "fla", "prel",
  "tch2", "jpg", "jpeg", "gif", "png",
];

export const FILE_CLASSES: Readonly<FileClassTable> = {
  all: { description: `${DESCRIPTION}_1` },
  image: { types: ["gif", "jpg", "jpeg", "png", "bmp"], description: `${DESCRIPTION}_2`, accept: "image/*" },
  zip: { types: ["zip"], description: `${DESCRIPTION}_3` },
  audio: { types: ["mp3"], description: `${DESCRIPTION}_4`, accept: "audio/*" },
  video: { notTypes: VIDEO_EXCLUDED, description: `${DESCRIPTION}_5`, accept: "video/*" },
  flash: { types: ["swf"], description: `${DESCRIPTION}_8`, accept: "application/x-shockwave-flash" },
  html: { types: ["html"], description: `${DESCRIPTION}_9` },
  tpl: { types: ["tpl"], description: `${DESCRIPTION}_12` },
  less: { types: ["less"], description: `${DESCRIPTION}_11` },
  doc: {
    types: ["doc", "docx", "ppt", "pptx", "pps", "xls", "xlsx", "pdf", "ps", "odt", "odp", "ods"],
    description: `${DESCRIPTION}_13`,
  },
};

export const DEFAULT_UPLOAD_OPTIONS: Readonly<UploadOptions> = {
  target: ".q-upload-target",
  url: uploadSettings.url,
  multipleFiles: false,
  maxFileSize: Number.MAX_VALUE,
  type: "all",
  params: {},
};

/** The reply's text as JSON when it reads as JSON, else the text. */
export function uploadResultOf(text: string): UploadResult {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The text after the name's last dot, in lower case; the whole name when it has no dot. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf(".") + 1).toLowerCase();
}

const UPLOADER_EVENTS = {
  drop: "onDrop",
  dragover: "onDragOver",
  dragleave: "onDragLeave",
  "change .q-upload-input": "onChoice",
};

/**
 * A file input and a drop zone on a target inside a page element: each choice or drop is filtered by the
 * file-class table and sent as one batch, one file at a time, with its result raised as events (each with
 * the upload options last): "start", "success", "error", "abort", then "complete"; "error:multiple",
 * "error:size" and "error:type" for files that are not sent.
 */
export class UploaderView extends ItemView {
  declare uploadOpts: UploadOptions;
  /** Shared by the class until `addAcceptedFileExtension` gives the view a copy of its own. */
  declare _mimeTypes: FileClassTable;
  declare private target: JQuery | undefined;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    // Bound when the element is set, before `initialize`.
    this.events = { ...UPLOADER_EVENTS, ...this.ownEvents() };
  }

  /** What a derived class listens to besides the uploader's own events. */
  ownEvents(): Backbone.EventsHash {
    return {};
  }

  override initialize(options: Options = {}): void {
    this.uploadOpts = $.extend(true, {}, DEFAULT_UPLOAD_OPTIONS, options.uploadOptions) as UploadOptions;
    // Without a template the element's markup is drawn again as it stands: it is the page's, not a template.
    const markup = this.el.innerHTML;
    this.template = (options.template as Template | undefined) ?? (() => markup);
  }

  override render(): this {
    super.render();
    const selector = this.uploadOpts.target;
    const target = this.$(selector).first();
    if (target.length === 0) throw new Error(`UploaderView - target not found: ${selector}`);
    if (target.is("button"))
      throw new Error("UploaderView - a button cannot be used as target, Firefox does not support this");
    target.addClass("q-upload-button");
    target.append(this.freshInput());
    this.target = target;
    return this;
  }

  /** Gives the element back its template's markup and ends the view's listening. */
  reset(): void {
    this.target?.removeClass("q-upload-button");
    this.target = undefined;
    this.$el.removeClass("upload-view-drag");
    this.$el.html(Renderer.render(this.template, this.serializeData()));
    this.undelegateEvents();
    this.stopListening();
    this.off();
  }

  setUploadOptions(options: Partial<UploadOptions>): this {
    $.extend(true, this.uploadOpts, options);
    return this.render();
  }

  setPostParameters(params: Record<string, UploadParameter>): void {
    this.uploadOpts.params = params;
  }

  addAcceptedFileExtension(extension: string, type: string = this.uploadOpts.type): void {
    if (!Object.hasOwn(this, "_mimeTypes")) this._mimeTypes = $.extend(true, {}, this._mimeTypes);
    const key = type.toLowerCase();
    const fileClass = this._mimeTypes[key] ?? { description: `${DESCRIPTION}_1` };
    fileClass.types = [...(fileClass.types ?? []), extension];
    this._mimeTypes[key] = fileClass;
  }

  private fileClass(): FileClass | undefined {
    const key = this.uploadOpts.type.toLowerCase();
    return Object.hasOwn(this._mimeTypes, key) ? this._mimeTypes[key] : undefined;
  }

  /** The input's accept: each allowed extension put in front of the class's own accept, in table order. */
  getAccept(): string {
    const fileClass = this.fileClass();
    if (!fileClass) return "";
    const excluded = fileClass.notTypes ?? [];
    let accept = fileClass.accept ?? "";
    for (const type of fileClass.types ?? []) if (!excluded.includes(type)) accept = `.${type},${accept}`;
    return accept;
  }

  validFileType(name: string): boolean {
    const fileClass = this.fileClass();
    const extension = extensionOf(name);
    if (fileClass?.types?.length) return fileClass.types.includes(extension);
    if (fileClass?.notTypes?.length) return !fileClass.notTypes.includes(extension);
    return true;
  }

  /** Sends the files that pass the filters as one batch. */
  upload(files: ArrayLike<File>): void {
    const opts = this.uploadOpts;
    const list = Array.from(files);
    if (!opts.multipleFiles && list.length > 1) {
      this.trigger("error:multiple", opts);
      return;
    }
    const items: UploadItem[] = [];
    for (const file of list) {
      if (!this.validFileType(file.name)) this.trigger("error:type", opts);
      else if (file.size / 1000 > opts.maxFileSize) this.trigger("error:size", opts);
      else items.push({ Filedata: file, Filename: file.name });
    }
    if (items.length === 0) return;
    const finish = (result: UploadResult) => {
      this.onUploadComplete(result, opts);
      this.trigger("complete", result, opts);
    };
    const batch = new UploaderAjaxProgress({
      action: opts.url,
      parameters: opts.params,
      loadstart: () => {
        this.onUploadLoadstart(opts);
        this.trigger("start", opts);
      },
      success: (request) => {
        const result = uploadResultOf(request.responseText);
        this.onUploadSuccess(result, opts);
        this.trigger("success", result, opts);
        finish(result);
      },
      error: (request) => {
        const result = request ? uploadResultOf(request.responseText) : undefined;
        this.onUploadError(result, opts);
        this.trigger("error", result, opts);
        finish(result);
      },
      abort: () => {
        this.onUploadAbort(opts);
        this.trigger("abort", opts);
        finish(undefined);
      },
    });
    batch.send(items);
  }

  onUploadLoadstart(_opts: UploadOptions): void {}
  onUploadSuccess(_result: UploadResult, _opts: UploadOptions): void {}
  onUploadError(_result: UploadResult, _opts: UploadOptions): void {}
  onUploadAbort(_opts: UploadOptions): void {}
  onUploadComplete(_result: UploadResult, _opts: UploadOptions): void {}

  private freshInput(): HTMLElement {
    const opts = this.uploadOpts;
    const markup = Renderer.render(tpl("components/uploader-view/uploader"), {
      multiple: opts.multipleFiles === true,
      accept: this.getAccept(),
    });
    return $(markup)[0] as HTMLElement;
  }

  onChoice(event: JQuery.TriggeredEvent): void {
    const input = event.currentTarget as HTMLInputElement;
    const files = Array.from(input.files ?? []);
    // A fresh input, so that choosing the same file again is a change.
    input.replaceWith(this.freshInput());
    this.upload(files);
  }

  onDragOver(event: JQuery.TriggeredEvent): void {
    this.stop(event);
    setDropEffect(event);
    this.$el.addClass("upload-view-drag");
  }

  onDragLeave(event: JQuery.TriggeredEvent): void {
    this.stop(event);
    this.$el.removeClass("upload-view-drag");
  }

  onDrop(event: JQuery.TriggeredEvent): void {
    this.stop(event);
    this.$el.removeClass("upload-view-drag");
    const files = (event.originalEvent as DragEvent | undefined)?.dataTransfer?.files;
    if (files) this.upload(files);
  }

  private stop(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    event.stopPropagation();
  }
}

UploaderView.prototype._mimeTypes = FILE_CLASSES as FileClassTable;

export default defineModule(
  "components/uploader-view/UploaderView",
  [templating, ajaxProgressModule],
  () => UploaderView,
);
