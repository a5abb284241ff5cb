import relayModule from "../../../editor-site-shared/relay";
import { $ } from "../../../platform/dom";
import { clearPageTimer, pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import siteAppModule from "../../../site/editor/app";
import { pendingAnswer } from "../../../tablet/host-messages/answers";
import type { BlogPostArgs, PostStartOptions } from "../../../tablet/host-messages/blog-post";
import { givenId } from "../../../tablet/host-messages/narrow";
import { attachDatePicker, parseDate } from "../../../util/date-picker";
import disqusModule from "../../../util/disqusSDK";
import facebookModule, { bodyScheme } from "../../../util/facebookSDK";

const EVENTS = ".post-view";
const CLASS = "qsite-blog-post";

/**
 * The site application's module "blogPost": the post being edited in the page, its title and date edited
 * in place and its comments shown. The host starts it after building the post and stops it when the post's
 * editing ends. The keyboard guard that the title's focus and blur set is left to the page's blog handlers,
 * which set it on every blog page.
 */
export default defineModule(
  "blog/frame/post/module",
  [siteAppModule, relayModule, facebookModule, disqusModule],
  (siteApp, relay, facebook, disqus) => {
    const win = window;
    const doc = win.document;
    const module = siteApp.module("blogPost", { startWithParent: false });
    let stop: (() => void) | undefined;

    module.addInitializer((given) => {
      const options = given as PostStartOptions;
      const $marked = $("body, #icontent").addClass(CLASS);
      const $title = $("#blog-post-title");
      const title = $title[0];
      const $date = $(".date-text");
      const $field = $<HTMLInputElement>("#blog-date-field");
      const context = (win.Quelbo.siteContext ?? {}) as { mdateFormat?: string; jdateFormat?: string };
      const dateFormat = String(context.mdateFormat || "MM/DD/YYYY");
      const $container = $('<div class="q-ui">').appendTo(doc.body);
      const field = $field[0];
      const picker =
        field &&
        attachDatePicker(field, {
          dateFormat: String(context.jdateFormat || "mm/dd/yy"),
          container: $container[0] as HTMLElement,
          beforeShow(node) {
            const box = $date.offset();
            // Below the date text, to its left; on a narrow phone kept from running past the right edge.
            if (box)
              $(node).css({
                top: box.top + ($date.height() ?? 0),
                left: Math.max(
                  Math.min(
                    box.left - ($date.width() ?? 0) - 40,
                    doc.documentElement.clientWidth + win.scrollX - node.offsetWidth,
                  ),
                  0,
                ),
                zIndex: 14,
              });
          },
        });

      // A title without the focus gets no blur from this.
      const blurTitle = () => title?.blur();
      const published = () => {
        win.resetBlogGlobals();
        $("#secondlist-blog").remove();
      };
      const commands = {
        "blogPost:date:update": (...[date]: BlogPostArgs<"blogPost:date:update">) => {
          $date.text(date);
          $field.val(date);
          picker?.setDate(parseDate(date, dateFormat));
        },
        "blogPost:comments:hide": () => $("#blogTable .blog-comment-area").hide(),
      };
      relay.commands.setHandlers(commands);
      relay.on("blogPost:title:blur", blurTitle);
      relay.on("blogPost:publish:success", published);

      // An answer that comes after this start's stop is for a post no longer edited.
      let live = true;
      pendingAnswer(relay.request("blog:post:current"))?.done((answer: unknown) => {
        if (!live) return;
        try {
          win.currentBlog.postId = givenId(answer, "blog:post:current");
        } catch {
          win.currentBlog.postId = 0;
        }
      });

      if (options.postTitle !== undefined) $title.text(options.postTitle);

      const { shortname = "", postUrl } = options;
      if (options.hideComments) commands["blogPost:comments:hide"]();
      else if (options.commentingSystem === "facebook") facebook.parse();
      else if (options.commentingSystem === "disqus" && postUrl) {
        disqus.embed({ shortname, identifier: options.postId, url: postUrl, scheme: bodyScheme() });
        disqus.count({ shortname });
      }

      // The title's pending caret and paste fixes: a stop takes them down with the title's editing.
      const timers: ReturnType<typeof pageTimeout>[] = [];
      if (title) {
        const fallback = () => title.getAttribute("data-default-value");
        // The title holds one line of plain text: pasted markup and line breaks go. A rewrite loses the
        // caret, which goes back to the end while the title is edited.
        const caret = () => {
          if (doc.activeElement === title) win.getSelection()?.collapse(title, title.childNodes.length);
        };
        const normalise = (clear?: boolean) => {
          // biome-ignore lint/performance/useDomNodeTextContent: pasted lines arrive as breaks and blocks, which only the rendered text turns into line ends.
          const text = clear ? "" : title.innerText.replace(/[\r\n]+/g, " ");
          if (clear || title.childElementCount || text !== title.textContent) {
            title.textContent = text;
            caret();
          }
          return text;
        };
        $title
          .on(`focus${EVENTS}`, () => {
            const clear = fallback() === title.textContent;
            normalise(clear);
            // A click places its caret after the focus, where the cleared text stood: it goes back in.
            if (clear) timers.push(pageTimeout(caret));
          })
          .on(`blur${EVENTS}`, () => {
            if (!title.textContent) title.textContent = fallback() ?? "";
            relay.execute("blogPost:set", "post_title", normalise());
          })
          // The pasted content is in the title only once the paste has been carried out.
          .on(`paste${EVENTS}`, () => timers.push(pageTimeout(() => normalise(), 50)))
          .on(`keydown${EVENTS}`, (event) => {
            if (event.key !== "Enter" && event.key !== "Escape") return;
            // No line break goes in on Enter: the title is one line.
            event.preventDefault();
            title.blur();
          });
      }

      picker?.setDate(parseDate(options.createdDateInSiteTz ?? "", dateFormat));
      $date.on(`click${EVENTS}`, () => picker?.show());
      $field.on(`change${EVENTS}`, () => {
        const value = String($field.val());
        $date.text(value);
        relay.execute("blogPost:set", "createdDateInSiteTz", value);
      });

      stop = () => {
        live = false;
        for (const timer of timers) clearPageTimer(timer);
        $marked.removeClass(CLASS);
        picker?.hide();
        $container.remove();
        $title.add($date).add($field).off(EVENTS);
        relay.commands.removeHandlers(Object.keys(commands));
        relay.off("blogPost:title:blur", blurTitle);
        relay.off("blogPost:publish:success", published);
      };
    });
    module.addFinalizer(() => {
      stop?.();
      stop = undefined;
    });

    // A start while a post is edited begins afresh, bound to the page's current title and date.
    relay.commands.setHandler("blogPost:start", (...[options]: BlogPostArgs<"blogPost:start">) => {
      module.stop();
      module.start(options);
    });
    relay.reqres.setHandler("blogPost:stop", () => {
      win.resetBlogGlobals();
      module.stop();
    });
    return module;
  },
);
