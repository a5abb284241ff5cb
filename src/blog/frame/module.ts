import relayModule from "../../editor-site-shared/relay";
import { pageText } from "../../lang/text-lookup";
import { runElementScript } from "../../legacy/classes/Element";
import spotlightModule, { type Spotlight } from "../../legacy/classes/Spotlight";
import { $ } from "../../platform/dom";
import { clearPageTimer, pageTimeout } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import siteAppModule from "../../site/editor/app";
import type { BlogArgs } from "../../tablet/host-messages/blog";
import disqusModule from "../../util/disqusSDK";
import facebookModule from "../../util/facebookSDK";

const INDEX_CLASS = "qsite-blog-index";
const LINKS = ".blogIndexLinks";
const POSTS = ".blogIndexPosts";
/** The app elements' markup is in place this much after the host's update. */
export const PLATFORM_ELEMENTS_DELAY_MS = 500;

/** The target of a "blog-url:<target>[:…]" link: the part between the first ":" and the next. */
export const linkTarget = (href: string): string => href.split(":")[1] ?? "";

/** The post id of a post block's id "blog-post-<id>"; nothing for any other id. */
export const postIdOf = (id: string): string | undefined => {
  const parts = id.split("-");
  return parts.length === 3 ? parts[2] : undefined;
};

/** The site application's module "blog": blog index pages and the page-wide blog commands. */
export default defineModule(
  "blog/frame/module",
  [siteAppModule, relayModule, facebookModule, disqusModule, spotlightModule],
  (siteApp, relay, facebook, disqus, SpotlightClass) => {
    const win = window;
    const doc = win.document;
    let spotlight: Spotlight | undefined;
    /** The blog's navigation while the spotlight holds it: its place and style before, to put it back. */
    let navigationHome: [node: HTMLElement, parent: Node, next: Node | null, style: string] | undefined;
    let update: ReturnType<typeof pageTimeout> | undefined;

    const indexNodes = () => $(doc.body).add("#icontent");
    const container = () => $("#blogTable");

    const closeSpotlight = () => {
      spotlight?.destroy();
      spotlight = undefined;
      if (!navigationHome) return;
      const [node, parent, next, style] = navigationHome;
      navigationHome = undefined;
      node.style.cssText = style;
      // The page's own navigation, not a copy, went into the spotlight: it goes back where it was.
      parent.insertBefore(node, next?.parentNode === parent ? next : null);
    };

    const openSpotlight = () => {
      closeSpotlight();
      const body = doc.querySelector<HTMLElement>(".blog-body");
      if (!body) return;
      const $body = $(body);
      const navigation = doc.getElementById("blog-navigation");
      // Placed again only when the blog has moved or narrowed: the placing forces a layout, and the
      // spotlight asks for it on every tick.
      let placed = "";
      const place = () => {
        const box = spotlight?.getContainer();
        if (!navigation || !box) return;
        const at = $body.offset() ?? { top: 0, left: 0 };
        const from = box.offset() ?? { top: 0, left: 0 };
        const width = ($body.outerWidth() ?? 0) + 20;
        const key = [at.top, at.left, from.top, from.left, width].join();
        if (key === placed) return;
        placed = key;
        // Sized first: its height is the one it has at the width it is given.
        const $navigation = $(navigation).css({ position: "absolute", width });
        $navigation.css({
          top: at.top - ($navigation.outerHeight() ?? 0) - from.top - 10 - 8,
          left: at.left - from.left - 10,
        });
      };
      spotlight = new SpotlightClass({
        element: body,
        interval: 100,
        light: true,
        opacity: 0.3,
        padding: 10,
        roundedCorners: true,
        onReposition: place,
      });
      spotlight.show();
      const box = spotlight.getContainer();
      if (navigation?.parentNode && box) {
        navigationHome = [
          navigation,
          navigation.parentNode,
          navigation.nextSibling,
          navigation.style.cssText,
        ];
        box.append(navigation);
        placed = "";
        place();
      }
    };

    const initIndex = () => {
      indexNodes().addClass(INDEX_CLASS);
      const $container = container();
      $container.off(LINKS).off(POSTS);
      if ($container.find(".blog-post").length === 0) {
        $container.find("#empty-blog-posts").remove();
        const empty = $('<div id="empty-blog-posts"></div>').text(pageText("code.blog.frame.module_2"));
        $container.find(".blog-postlist").first().prepend(empty);
        return;
      }
      $container.on(`click${LINKS}`, 'a[href^="blog-url"]', (event) => {
        event.preventDefault();
        relay.execute("blog:link:go", linkTarget(event.currentTarget.getAttribute("href") ?? ""));
      });
      $container.on(`click${POSTS}`, ".blog-post", (event) => {
        const postId = postIdOf((event.currentTarget as HTMLElement).id);
        if (postId === undefined) return;
        win.currentBlog.postId = postId;
        relay.execute("blog:post:edit", postId);
      });
    };

    const updatePlatformElements = () => {
      clearPageTimer(update);
      update = pageTimeout(() => {
        update = undefined;
        for (const script of doc.querySelectorAll<HTMLElement>("#content .blog-body .element-script")) {
          // Its item is looked for inside the blog body (a theme's list item around the blog is not one);
          // a script outside any item runs once itself.
          const item = script.closest<HTMLElement>("li");
          runElementScript(item && !item.contains(script.closest(".blog-body")) ? item : script, script);
        }
      }, PLATFORM_ELEMENTS_DELAY_MS);
    };

    const commands = {
      "blog:index:init": initIndex,
      "blog:index:teardown": () => indexNodes().removeClass(INDEX_CLASS),
      "blog:post:teardown": () => container().off(POSTS),
      "blog:spotlight:open": openSpotlight,
      "blog:spotlight:close": closeSpotlight,
      "blog:facebook:init": () => facebook.parse(),
      "blog:disqus:init": (...[shortname]: BlogArgs<"blog:disqus:init">) => disqus.count({ shortname }),
      "blog:platformElements:update": updatePlatformElements,
    };

    siteApp.module("blog", {
      define(module) {
        module.addInitializer(() => relay.commands.setHandlers(commands));
        module.addFinalizer(() => {
          relay.commands.removeHandlers(Object.keys(commands));
          clearPageTimer(update);
          update = undefined;
          closeSpotlight();
          container().off(LINKS).off(POSTS);
        });
      },
    });

    return {};
  },
);
