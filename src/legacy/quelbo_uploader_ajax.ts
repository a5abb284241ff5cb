import { defineModule } from "../platform/modules";

/** One file of a batch, with its own form fields after the batch's parameters. */
export interface UploadItem {
  readonly Filedata: Blob;
  readonly Filename: string;
  readonly [field: string]: unknown;
}

/** A form field's value: a function is called for each file, so that each file gets a fresh value. */
export type UploadParameter = string | number | boolean | null | undefined | (() => unknown);

export interface UploaderAjaxCallbacks {
  abort(event: ProgressEvent): void;
  /** The request for a reply other than 200; the event alone for a network failure. */
  error(request: XMLHttpRequest | undefined, event?: ProgressEvent): void;
  load(request: XMLHttpRequest): void;
  loadstart(event: ProgressEvent): void;
  progress(event: ProgressEvent): void;
  success(request: XMLHttpRequest): void;
}

export interface UploaderAjaxOptions extends UploaderAjaxCallbacks {
  parameters: Readonly<Record<string, UploadParameter>>;
  method: string;
  action: string;
}

const noop = () => {};

const DEFAULTS: UploaderAjaxOptions = {
  parameters: {},
  method: "POST",
  action: "",
  abort: noop,
  error: noop,
  load: noop,
  loadstart: noop,
  progress: noop,
  success: noop,
};

/** The request header the older layer's transport sends its token in. */
const TOKEN_HEADER = "X-CSRF-TOKEN";

function appendField(form: FormData, name: string, value: unknown): void {
  if (value instanceof Blob) {
    form.append(name, value, value instanceof File ? value.name : name);
  } else form.append(name, value === undefined || value === null ? "" : String(value));
}

/**
 * A queue of one batch of file uploads: each file is posted as multipart form data, strictly one after the
 * other; the next starts when the one before has completed. An aborted or failed request ends the batch.
 */
export class UploaderAjax {
  readonly options: UploaderAjaxOptions;
  private readonly pending: FormData[] = [];
  private active = 0;
  private current: XMLHttpRequest | undefined;

  constructor(options: Partial<UploaderAjaxOptions> = {}) {
    this.options = { ...DEFAULTS, ...options };
  }

  /** Queues the items' form data and starts the first when nothing is in flight. */
  send(items: UploadItem | readonly UploadItem[]): this {
    const list: readonly UploadItem[] = Array.isArray(items) ? items : [items as UploadItem];
    for (const item of list) this.pending.push(this.formDataOf(item));
    this.pump();
    return this;
  }

  /** Aborts the request in flight, if one was started. */
  abort(): void {
    this.current?.abort();
  }

  setParameters(options: Partial<UploaderAjaxOptions>): this {
    Object.assign(this.options, options);
    return this;
  }

  /** The batch's parameters in their order (functions called now), then the item's own fields. */
  private formDataOf(item: UploadItem): FormData {
    const form = new FormData();
    for (const [name, value] of Object.entries(this.options.parameters))
      appendField(form, name, typeof value === "function" ? value() : value);
    for (const [name, value] of Object.entries(item)) appendField(form, name, value);
    return form;
  }

  private pump(): void {
    if (this.active > 0) return;
    const form = this.pending.shift();
    if (!form) return;
    this.active = 1;
    this.post(form);
  }

  private post(form: FormData): void {
    const options = this.options;
    const request = new XMLHttpRequest();
    this.current = request;
    request.open(options.method, options.action, true);
    request.setRequestHeader(TOKEN_HEADER, window.Quelbo?.CSRFRequestToken ?? "");
    request.upload.addEventListener("progress", (event) => options.progress(event));
    request.addEventListener("loadstart", (event) => options.loadstart(event));
    request.addEventListener("abort", (event) => options.abort(event));
    request.addEventListener("error", (event) => options.error(undefined, event));
    request.addEventListener("load", () => {
      try {
        if (request.status === 200) options.success(request);
        else options.error(request);
      } finally {
        // A result handler that fails must not hold the rest of the batch back.
        this.active = 0;
        this.current = undefined;
        this.pump();
        options.load(request);
      }
    });
    request.send(form);
  }
}

export default defineModule("legacy/quelbo_uploader_ajax", [], () => UploaderAjax);
