import { pageText as text } from "../lang/text-lookup";
import { setPageState } from "../page/page-state";
import { defineModule } from "../platform/modules";
import helloModule, { Hellos } from "./quelbo_hellos";
import progressBarModule, { ProgressBar } from "./quelbo_progress_bar";
import ajaxModule, {
  UploaderAjax,
  type UploaderAjaxCallbacks,
  type UploaderAjaxOptions,
  type UploadItem,
  type UploadParameter,
} from "./quelbo_uploader_ajax";
import uploadTextsModule from "./upload-texts";

export type { UploadItem, UploadParameter };

export interface UploaderAjaxProgressOptions extends Partial<UploaderAjaxCallbacks> {
  action: string;
  parameters?: Readonly<Record<string, UploadParameter>>;
}

/** The uploading toast stays until the batch moves on; the done toast shows briefly. */
const UPLOADING_MS = 9_999_999;
const DONE_MS = 500;

/**
 * A batch of uploads with its progress shown: a toast per file with the count done, its bar and an abort
 * link, and a short done toast after the last file.
 */
export class UploaderAjaxProgress {
  readonly bar = new ProgressBar();
  readonly hellos = new Hellos();
  readonly queue: UploaderAjax;
  private readonly files: UploadItem[] = [];
  private finished = 0;
  private started = 0;

  constructor(options: UploaderAjaxProgressOptions) {
    const callbacks: UploaderAjaxCallbacks = {
      loadstart: (event) => {
        options.loadstart?.(event);
        this.hellos.say({
          title: text("html.quelbo.libraries.quelbo_uploader_ajax_progress_2"),
          body: this.statusBox(this.started),
          duration: UPLOADING_MS,
        });
        this.started += 1;
      },
      progress: (event) => {
        options.progress?.(event);
        if (!event.lengthComputable || event.total <= 0) return;
        this.bar.progress((100 * (event.loaded / event.total + this.finished)) / (this.files.length || 1));
      },
      load: (request) => {
        options.load?.(request);
        this.finished += 1;
        if (this.finished < this.files.length) {
          this.hellos.next();
          return;
        }
        this.hellos.say({
          title: text("html.quelbo.libraries.quelbo_uploader_ajax_progress_1"),
          body: this.statusBox(this.files.length),
          duration: DONE_MS,
          now: true,
        });
        setPageState(window, { xhrUploading: undefined });
      },
      abort: (event) => {
        options.abort?.(event);
        this.hellos.clearAll();
        setPageState(window, { xhrUploading: undefined });
        window.updateList?.(window.currentPage, true);
      },
      error: (request, event) => {
        // A network failure ends the batch: nothing stays up for a file that will never be sent.
        if (!request) {
          this.hellos.clearAll();
          setPageState(window, { xhrUploading: undefined });
        }
        if (options.error) options.error(request, event);
        else window.errFunc?.(event ?? request);
      },
      success: (request) => options.success?.(request),
    };
    const settings: Partial<UploaderAjaxOptions> = {
      ...callbacks,
      action: options.action,
      parameters: options.parameters ?? {},
    };
    this.queue = new UploaderAjax(settings);
  }

  send(items: UploadItem | readonly UploadItem[]): this {
    const list: readonly UploadItem[] = Array.isArray(items) ? items : [items as UploadItem];
    this.files.push(...list);
    for (const item of list) this.queue.send(item);
    return this;
  }

  setParameters(options: Partial<UploaderAjaxOptions>): this {
    this.queue.setParameters(options);
    return this;
  }

  /** The toast's body for n files done: a fresh bar, the count, and the link that aborts the upload. */
  private statusBox(count: number): Node[] {
    const status = document.createElement("div");
    status.className = "upload-status";
    status.textContent = `${count} / ${this.files.length}`;
    const abort = document.createElement("a");
    abort.className = "btn btn-danger abort";
    abort.href = "#";
    abort.textContent = text("html.quelbo.libraries.quelbo_uploader_ajax_progress_3");
    abort.addEventListener("click", (event) => {
      event.preventDefault();
      this.queue.abort();
    });
    return [this.bar.render(), status, abort];
  }
}

export default defineModule(
  "legacy/quelbo_uploader_ajax_progress",
  [progressBarModule, helloModule, ajaxModule, uploadTextsModule],
  () => UploaderAjaxProgress,
);
