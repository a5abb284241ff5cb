import { pageText } from "../../lang/text-lookup";
import { captchaService } from "../../platform/captcha";
import type { FormRecord } from "../../platform/legacy/form";
import type { LegacyRequest, LegacyResponse, RequestOptions } from "../../platform/legacy/request";
import { defineModule } from "../../platform/modules";
import { olderCaptcha } from "../../platform/older-captcha";
import { isRecord } from "../../util/general-utils";
import { setPublishingAnim } from "../scripts";
import { isOn, setDomainMenuLocation } from "../site/site-navigation";
import { replyText } from "../transport";
import { createPublishChecks, type PublishCaptchas, type PublishChecks } from "./publish-checks";
import textsModule from "./texts";

/**
 * The publish flow of the desktop editor: the site's and the blog post's publish requests and the
 * publishing animation in the publish window, with the server's checks before a publish
 * (`publish-checks.ts`). The replies end in the publish window.
 */

export interface PublishFlowOperations extends PublishChecks {
  /** Publishes the site; extra fields go last and win over the request's own. */
  doExport(extra?: unknown): void;
  goPublishPost(pageId: unknown): void;
  showPublishingAnimation(): void;
}

/**
 * The part of the publish-window singleton the flow calls. The start-up's inert singleton of the phone
 * and standalone pages has only `resolve`, so every call is optional.
 */
interface PublishWindowCalls {
  open?(windowClass?: unknown): unknown;
  success?(html: string): void;
  defer?(html: string): void;
  NewBlogPost?: unknown;
}

/** `postId` of a new post not saved yet. */
const NEW_POST = 1;

const text = (number: number) => pageText(`html.quelbo.libraries.quelbo_main_${number}`);

export function createPublishFlow(win: Window, captchas: PublishCaptchas): PublishFlowOperations {
  const doc = win.document;
  const publishWindow = () => win.Quelbo.PublishWindow as PublishWindowCalls | undefined;
  const errFunc = (response: unknown) => win.errFunc?.(response);
  const requestToken = () => win.Quelbo.RequestToken ?? "";
  /** A screen change the blog post guard lets through, as its own changes are. */
  const switchTo = (...args: unknown[]) => {
    const guard = win.Quelbo.BlogEditor;
    if (guard) guard.allowSwitch = true;
    try {
      win.Pages.go(...args);
    } finally {
      if (guard) guard.allowSwitch = false;
    }
  };
  const isPublishedPage = () => isOn(win.currentPagePublished);

  const operations: PublishFlowOperations = {
    doExport(extra) {
      operations.showPublishingAnimation();
      const fields: FormRecord = {
        pos: "exportsite",
        cookie: doc.cookie,
        token: requestToken(),
        ...(isRecord(extra) ? (extra as FormRecord) : {}),
      };
      new win.Legacy.Request(win.ajax, {
        parameters: fields,
        bgRequest: true,
        onSuccess: (response: LegacyResponse) => publishWindow()?.success?.(replyText(response)),
        onFailure: errFunc,
      });
    },

    showPublishingAnimation() {
      setPublishingAnim(win, { publishingAnim: 1 });
      const title = doc.getElementById("publishing-status-title");
      if (title) title.textContent = text(11);
      const body = doc.getElementById("exportText");
      if (!body) return;
      const block = doc.createElement("div");
      block.style.textAlign = "center";
      const spinner = doc.createElement("img");
      spinner.src = `https://${String(win.editorStatic ?? "")}/quelbo/images/ajax-loader.gif`;
      spinner.alt = "";
      block.append(spinner, doc.createElement("br"), doc.createElement("br"), text(12));
      body.replaceChildren(block, doc.createElement("br"), doc.createElement("br"));
    },

    goPublishPost(pageId) {
      const blog = win.currentBlog;
      if (!isOn(win.settingQuickExport) && !win.isClientSite && isPublishedPage()) {
        // The post goes through the domain menu first, with a copy of the post as it is now.
        setDomainMenuLocation(win, { domainMenuLocation: "repeat-use" });
        switchTo("domainMenu", "blogpostpublish", win.jQuery.extend(true, {}, blog));
        return;
      }
      if (blog.publishingPost === 1) return;
      blog.publishingPost = 1;
      if (Number(blog.postId) === NEW_POST) blog.saving = 1;
      win.Quelbo.BlogEditor?.updateCurrentBlog?.();
      const published = isPublishedPage();
      postLegacyPost(pageId, {
        onCreate() {
          const singleton = publishWindow();
          if (published) singleton?.open?.(singleton.NewBlogPost);
        },
        onSuccess(response: LegacyResponse) {
          // Strict: a reply that is not clean JSON throws here and reaches the exception report.
          const result: unknown = JSON.parse(response.responseText);
          if (!result) {
            console.error('The "blogpublish" reply holds no result; nothing was changed');
            return;
          }
          if (!published) {
            win.Pages.go("updateList", win.currentPage);
            return;
          }
          const html = isRecord(result) ? result.html : undefined;
          if (typeof html !== "string") {
            console.error('The "blogpublish" reply has no html; the publish window is left as it was');
            return;
          }
          publishWindow()?.defer?.(html);
          switchTo("blogPostPublishSuccess");
        },
        onFailure: errFunc,
        onException: (request: LegacyRequest, exception: unknown) => win.exceptionFunc(request, exception),
        onComplete() {
          blog.publishingPost = 0;
        },
      });
    },

    ...createPublishChecks(win, captchas, () => operations.doExport()),
  };

  /** The blog post's publish request, with the post's fields as the blog editor left them. */
  function postLegacyPost(pageId: unknown, handlers: RequestOptions): void {
    const blog = win.currentBlog;
    new win.Legacy.Request(win.ajax, {
      parameters: {
        pos: "blogpublish",
        pageid: String(pageId ?? ""),
        title: String(blog.title ?? ""),
        categories: "",
        comments: "",
        date: String(blog.date ?? ""),
        shares: String(blog.shares ?? ""),
        cookie: doc.cookie,
        token: requestToken(),
      },
      bgRequest: true,
      ...handlers,
    });
  }

  return operations;
}

export default defineModule(
  "legacy/publish/flow",
  [textsModule],
  (): PublishFlowOperations =>
    createPublishFlow(window, {
      newChallenge: () => olderCaptcha()?.newChallenge(),
      resetRecaptcha: () => captchaService().reset(),
    }),
);
