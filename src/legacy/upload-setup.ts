import type { DialogView } from "../components/regions/Dialog";
import uploaderViewModule, {
  UploaderView,
  type UploadOptions,
  type UploadResult,
} from "../components/uploader-view/UploaderView";
import UploadVirusErrorModule from "../editor/dialogs/UploadVirusError";
import type { Relay } from "../editor-site-shared/RelayConstructor";
import relayModule from "../editor-site-shared/relay";
import { pageText as text } from "../lang/text-lookup";
import { setPageState } from "../page/page-state";
import { uploadSettings } from "../page/settings";
import { $ } from "../platform/dom";
import { onPageStop } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import type { DialogConstructor } from "./dialogs";
import uploadTextsModule from "./upload-texts";

/** A callback of an upload: a function, or the name of a relay command sent with (nothing, the result). */
export type UploadCallback = string | ((...args: unknown[]) => unknown);

/** What an upload is for, as `setupFileUploader` takes it. */
export interface UploadSpec {
  /** The page element that holds the target; it becomes the view's element. */
  el: HTMLElement | JQuery;
  /** Selector of the target inside `el`. */
  target: string;
  type?: string;
  /** A size request passed through to the server, such as "thumbnail:333-250". */
  size?: string;
  ucfid?: string | number;
  ucfpid?: string | number;
  areaPageID?: string | number;
  areaType?: string;
  areaName?: string;
  height?: string | number;
  multipleFiles?: boolean;
  successCallback?: UploadCallback;
  errorCallback?: UploadCallback;
  abortCallback?: UploadCallback;
  /** Set by the first call on this record, and reused by the later ones. */
  view?: UploaderView;
}

/** The session cookie, whose pair the server reads from the form. */
const SESSION_COOKIE = "QuelboSession";

/** Replies that are a warning to show and nothing more, with their texts' keys. */
const REPLY_MARKERS: Readonly<Record<string, string>> = {
  "%%TOOMANYPHOTOS%%": "html.quelbo.libraries.quelbo_uploads_2",
  "%%TOOLARGE%%": "html.quelbo.libraries.quelbo_uploads_3",
  "%%LARGESITE%%": "html.quelbo.libraries.quelbo_uploads_4",
  "%%LARGESITESOFTLIMIT%%": "html.quelbo.libraries.quelbo_uploads_5",
  "%%INVALIDFILETYPE%%": "html.quelbo.libraries.quelbo_uploads_6",
};

const IMAGE_KINDS = new Set(["pixwell", "image", "background", "gallery", "slideshow", "headerslideshow"]);
const MULTIPLE_KINDS = new Set(["gallery", "slideshow", "headerslideshow"]);
const PAGE_RELOADING_KINDS = new Set(["file", "audio", "gallery", "doc", "flash", "slideshow"]);
const DIALOG_CLOSING_KINDS = new Set(["gallery", "file", "doc", "audio"]);

/** The file class of an upload kind, first match first. */
export function fileClassOf(type: string, areaType: string): string {
  if (type === "audio") return "audio";
  if (IMAGE_KINDS.has(type) || areaType === "logo" || areaType === "image") return "image";
  if (type === "doc" || type === "video" || type === "flash") return type;
  return "all";
}

/** The account's limits in bytes, given by the desktop editor page; a missing one is no limit. */
function accountLimit(name: "file_upload_limit" | "video_upload_limit"): number {
  const value = window.accountLimits?.[name];
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : Number.POSITIVE_INFINITY;
}

/**
 * The session cookie's pair as the document's cookies hold it, with the ";" that follows it when one does;
 * empty when the page has none (the browser's own cookies still go with the request).
 */
export function sessionCookiePair(cookies: string = document.cookie): string {
  // The first pair of that name: a cookie set for two paths is there twice.
  const at = `; ${cookies}`.indexOf(`; ${SESSION_COOKIE}=`);
  if (at < 0) return "";
  const rest = cookies.slice(at);
  const end = rest.indexOf(";");
  return end < 0 ? rest : rest.slice(0, end + 1);
}

const field = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The form fields sent with every file of these uploads, in the order the server reads them. */
function formFields(upload: UploadSpec): UploadOptions["params"] {
  return {
    cookies: () => sessionCookiePair(),
    newid: () => Math.floor(Math.random() * 10_000_001),
    type: field(upload.type),
    size: field(upload.size),
    ucfid: field(upload.ucfid),
    ucfpid: field(upload.ucfpid),
    area_page_id: field(upload.areaPageID),
    area_type: field(upload.areaType),
    area_name: field(upload.areaName),
    height: field(upload.height),
  };
}

/** The legacy modal dialog over one of the desktop editor page's own notices, when the page has it. */
function openPageNotice(id: string): void {
  const Dialog = window.Quelbo.Dialog as unknown as DialogConstructor | undefined;
  if (Dialog && document.getElementById(id)) new Dialog(id, { modal: true }).open();
  else console.warn(`The upload notice "${id}" is not on this page`);
}

const HELP_LINK = "upload-help-link";

/**
 * The page's error dialog for an upload that failed, with the troubleshooting link for a site's owner. The
 * dialog cleans the markup it shows, which drops a link's target: the link is opened in a new window
 * through the DOM once the dialog holds it.
 */
function showUploadError(): void {
  const help = uploadSettings.helpUrl;
  const link = help ? `<a class="${HELP_LINK}">${text("html.quelbo.libraries.quelbo_uploads_15")}</a> ` : "";
  const advice = window.isClientSite
    ? ""
    : `${text("html.quelbo.libraries.quelbo_uploads_14")}<br>${link}${text("html.quelbo.libraries.quelbo_uploads_16")}`;
  window.showError(
    { title: "", message: `<p>${text("html.quelbo.libraries.quelbo_uploads_13")}.<br><br>${advice}</p>` },
    undefined,
    true,
  );
  for (const anchor of document.querySelectorAll<HTMLAnchorElement>(`#red-error-text a.${HELP_LINK}`)) {
    anchor.href = help;
    anchor.target = "_blank";
    anchor.rel = "noopener";
  }
}

export interface UploadSetup {
  setupFileUploader(upload: UploadSpec): UploaderView;
}

/** How uploads start beside an editor frame and what their replies do. */
export function uploadSetup(relay: Relay, VirusError: new () => DialogView): UploadSetup {
  /** One view per element: a new upload record for an element gives it back its markup first. */
  const views = new WeakMap<HTMLElement, UploaderView>();

  /** Sends a command the caller named, which is not one of the page's own declared sends. */
  const executeNamed = (name: string, ...args: unknown[]) => relay.outgoing.commands.execute(name, ...args);

  /** Runs a caller's callback: a function with the result and the options, a command with (nothing, result). */
  const callBack = (callback: UploadCallback, result: UploadResult, opts: UploadOptions) => {
    if (typeof callback === "function") callback(result, opts);
    else executeNamed(callback, undefined, result);
  };

  /** Shows the warning of a reply marker; true when the reply was one. */
  const warnedAbout = (result: UploadResult): boolean => {
    if (typeof result !== "string" || !Object.hasOwn(REPLY_MARKERS, result)) return false;
    window.showWarning(text(REPLY_MARKERS[result] as string));
    return true;
  };

  /** The page waits for its next drawing before saving properties again. */
  const skipSavesUntilRedrawn = () => {
    setPageState(window, { dontSave: 1 });
    const redrawn = () => {
      stopWaiting();
      setPageState(window, { dontSave: 0 });
    };
    const stopWaiting = onPageStop(() => relay.off("editor:middle", redrawn));
    relay.once("editor:middle", redrawn);
    window.updateList?.(window.currentPage, true);
  };

  const closeDropDialog = () => window.editorApp?.commands.execute("dragndrop:dialog:close");

  const defaultError = (result: UploadResult) => {
    if (result === "%%VIRUS%%") {
      closeDropDialog();
      const app = window.editorApp;
      (app?.showDialog ?? ((view: DialogView) => app?.dialogRegion?.show(view)))(new VirusError());
    } else showUploadError();
    const label = typeof result === "string" || result === undefined ? result : JSON.stringify(result);
    window.fireTrackingEvent?.("QuelboError", "Upload Error", label);
  };

  const defaultSuccess = (view: UploaderView, upload: UploadSpec, result: UploadResult, type: string) => {
    if (type === "image") {
      const url = (result as { url?: unknown } | null)?.url;
      // A reply without the picture's address is a failed upload, not an image to show.
      if (typeof url !== "string" || url === "") {
        defaultError(result);
        return;
      }
      relay.execute("updateImageElement", url, field(upload.ucfid), field(upload.ucfpid));
    } else if (PAGE_RELOADING_KINDS.has(type)) {
      if (DIALOG_CLOSING_KINDS.has(type)) closeDropDialog();
      skipSavesUntilRedrawn();
    } else if (type === "video") relay.execute("refreshVideoElement", field(upload.ucfid));
    view.trigger(`upload:complete:${type}`);
  };

  const setupFileUploader = (upload: UploadSpec): UploaderView => {
    if (!upload?.el || typeof upload.target !== "string")
      throw new TypeError("setupFileUploader needs the page element `el` and the selector `target`");
    const type = field(upload.type);
    const fileClass = fileClassOf(type, field(upload.areaType));
    if (!upload.view) {
      const el = $(upload.el)[0] as HTMLElement;
      views.get(el)?.reset();
      const view = new UploaderView({ el, uploadOptions: { target: upload.target } });
      views.set(el, view);
      upload.view = view;
      view.on("start", (opts: UploadOptions) =>
        view.trigger(`upload:start:${field(opts.params.type)}`, upload.ucfid),
      );
      view.on("upload:start:video", (ucfid: unknown) =>
        relay.execute("refreshVideoElement", field(ucfid), true),
      );
      // The kind as the upload record names it now: a later set-up may change it.
      view.on("error:type", () => {
        if (upload.type === "video") openPageNotice("video-type-error");
      });
      view.on("error:size", () => {
        if (upload.type === "video") openPageNotice("video-size-error");
        else
          window.showError(
            `${text("html.quelbo.libraries.quelbo_uploads_11")}${Math.floor(accountLimit("file_upload_limit") / 1_024_000)}MB`,
          );
      });
    }
    const view = upload.view;
    const { successCallback, errorCallback, abortCallback } = upload;
    view.off("success");
    view.on("success", (result: UploadResult, opts: UploadOptions) => {
      if (warnedAbout(result)) return;
      if (successCallback) callBack(successCallback, result, opts);
      else defaultSuccess(view, upload, result, field(opts.params.type));
    });
    view.off("error");
    view.on("error", (result: UploadResult, opts: UploadOptions) => {
      if (errorCallback) callBack(errorCallback, result, opts);
      else defaultError(result);
    });
    view.off("abort");
    if (abortCallback)
      view.on("abort", (opts: UploadOptions) =>
        typeof abortCallback === "function"
          ? abortCallback(opts)
          : executeNamed(abortCallback, undefined, opts),
      );
    const limit = accountLimit(type === "video" ? "video_upload_limit" : "file_upload_limit");
    return view.setUploadOptions({
      type: fileClass,
      params: formFields(upload),
      maxFileSize: Math.floor(limit / 1000),
      multipleFiles: MULTIPLE_KINDS.has(type) || upload.multipleFiles === true,
    });
  };

  return { setupFileUploader };
}

export default defineModule(
  "legacy/upload-setup",
  [relayModule, uploaderViewModule, UploadVirusErrorModule, uploadTextsModule],
  (relay, _View, VirusError) => uploadSetup(relay, VirusError as unknown as new () => DialogView),
);
