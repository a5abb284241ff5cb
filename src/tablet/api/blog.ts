import themeDataModule, { setThemeGlobals } from "../../editor/build/themes/data";
import viewModule from "../../editor/build/ui/quelbo_view";
import relayModule from "../../editor-site-shared/relay";
import { EVENTS } from "../../editor-site-shared/relay-constants";
import type { ElementData } from "../../legacy/classes/Element";
import { setPageState } from "../../page/page-state";
import { reportFailure } from "../../platform/error-reporting";
import { pageTimeout } from "../../platform/lifetime";
import { defineModule, featureLoader, featureModule } from "../../platform/modules";
import { drawWithFeaturesOf } from "../../site/editor/build/feature-needs";
import pageModule from "../../site/editor/build/page";
import type { PageArea, PageData } from "../../site/editor/build/page-data";
import { BLOG_HOST_TO_PAGE, type BlogArgs } from "../host-messages/blog";
import type { PostRecord, PostRenderer } from "./post-renderer";

type Given = BlogArgs<"blog:initializeBlogPostEditor">;

/** The post's markup is drawn by the blog's feature file, which the build loads first. */
const postRendererFeature = featureModule<PostRenderer>("tablet/api/post-renderer");

/** The blog post editor: a post of a blog page becomes the editable page. */
export interface BlogApi {
  /** Narrowed here too, as the standalone page passes what its server sent. */
  initializeBlogPostEditor(
    pageId: unknown,
    postId: unknown,
    pageData: unknown,
    post: unknown,
    mobile: unknown,
  ): void;
  /**
   * The same build for the host's "blog:initializeBlogPostEditor", whose arguments the bridge has narrowed
   * already; the post's editing file registers it, so that the host's message waits for that file.
   */
  buildNarrowed(...given: Given): void;
}

const isBlogArea = (area: PageArea) =>
  area.type === "content" && !area.name && (area as { is_blog?: unknown }).is_blog === true;

/**
 * The page data of a post: the post's own record with the blog page's areas, where the blog area (the
 * page's own, else a new one at the end) holds the post's elements and markup. The site data is not
 * changed, so a failed build leaves it as the host gave it.
 */
export function postPageData(site: PageData, post: PostRecord, markup: string): PageData {
  const { elements, ...page } = post as PostRecord & { elements?: ElementData[] };
  const areas = [...(site.areas ?? [])];
  const at = areas.findIndex(isBlogArea);
  const blog = at < 0 ? { type: "content", name: "", is_blog: true } : areas[at];
  const filled = { ...blog, main_elements: elements ?? [], template: markup } as PageArea;
  if (at < 0) areas.push(filled);
  else areas[at] = filled;
  return Object.assign(page, {
    isPagePublished: site.isPagePublished,
    theme: site.theme,
    kind: "blog",
    areas,
    icontentPageLink: "qsite-page-blog",
    site_element_data: site.site_element_data,
  }) as PageData;
}

export default defineModule(
  "tablet/api/blog",
  [relayModule, themeDataModule, viewModule, pageModule, featureLoader],
  (relay, themeData, view, page, features): BlogApi => {
    const win = window;
    const narrow = BLOG_HOST_TO_PAGE["blog:initializeBlogPostEditor"].accepts;
    const failed = reportFailure(relay, EVENTS.INITIALIZE_BLOG_POST_EDITOR_FAILED, "blog post build");

    const build = ([pageId, postId, site, post, mobile]: Given, postRenderer: PostRenderer) => {
      // Everything that can refuse or fail runs before the first global changes.
      const record: PostRecord = { ...post };
      const payload = postPageData(site, record, postRenderer.generate(record, true));
      // The build itself may still fail (a post's markup the blog area cannot read): the globals go back.
      const records = [win.currentBlog, view, win.Quelbo.view].filter((flags) => flags !== undefined);
      const before = records.map((flags) => ({ ...flags }));
      const { currentTheme, currentPage, obtainedPage } = win;
      const { definition, css } = page.startRender(pageId, mobile, failed, themeData.currentThemeData);
      setPageState(win, { currentPage: pageId, obtainedPage: pageId });
      relay.execute("elementsPage", "blog");
      win.currentBlog.postId = postId;
      win.currentBlog.editingBlog = 1;
      try {
        page.buildEditingArea(payload, definition, css);
      } catch (error) {
        // Only a render this build started is given up, not one a refused message never touched.
        page.abandonRender();
        records.forEach((record, at) => {
          for (const name of Object.keys(record)) delete (record as Record<string, unknown>)[name];
          Object.assign(record, before[at]);
        });
        setThemeGlobals(win, { currentTheme });
        setPageState(win, { currentPage, obtainedPage });
        throw error;
      }
    };

    const schedule = (given: () => Given) =>
      pageTimeout(() => {
        let args: Given;
        try {
          args = given();
        } catch (error) {
          failed(error);
          return;
        }
        const run = () => {
          try {
            const postRenderer = features.ifLoaded(postRendererFeature);
            if (!postRenderer) throw new Error("The blog's feature file has not loaded");
            build(args, postRenderer);
          } catch (error) {
            failed(error);
          }
        };
        // The post's renderer and the feature files the post's markup needs arrive before it is drawn, as
        // for a page render.
        drawWithFeaturesOf(features, args, run, failed, [postRendererFeature]);
      }, 0);
    return {
      initializeBlogPostEditor: (...given) => schedule(() => narrow(given)),
      buildNarrowed: (...given) => schedule(() => given),
    };
  },
);
