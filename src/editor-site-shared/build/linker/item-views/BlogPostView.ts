import { callRemoteProcedure } from "../../../../editor/sections/procedures";
import { pageText } from "../../../../lang/text-lookup";
import type { DeferredView } from "../../../../platform/dom";
import type { Options } from "../../../../platform/framework/object";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import baseModule, { type SwitcherOptions } from "./BaseItemView";
import { ENTRY_NAME, ListPanelView } from "./list-panel";
import listTextsModule from "./list-texts";

/** The link string of a blog post: this, then the page id, "/", the post id, "/" and the post's link. */
export const BLOG_LINK_PREPEND = "http://quelbo-blog-post-link/";

const POSTS_BLOCK = ".js-blog-posts";
const EMPTY_BLOCK = ".js-blog-empty";

/**
 * A post as "Quelbo.Editor.RPC.Blog.getBlogPosts" lists it: its blog page's id, its own id, its title and
 * its link (the last part of its address, "winter-hours.html").
 */
export interface BlogPostRecord {
  page_id: string;
  post_id: string;
  post_title: string;
  post_link: string;
}

/** A post as the list draws it. */
export interface PostEntry extends BlogPostRecord {
  /** Page id, "/", post id, "/" and the post's link. */
  value: string;
  checked: boolean;
}

/** What the blog-post panel uses of the page. */
export interface BlogPanelServices {
  /** "Quelbo.Editor.RPC.Blog.getBlogPosts": the list of post records. */
  readPosts(): DeferredView<unknown>;
}

const idText = (value: unknown): string | undefined =>
  typeof value === "string" || (typeof value === "number" && Number.isFinite(value))
    ? String(value)
    : undefined;

/**
 * The post records of the answer, which must be a list; a post without its ids, title and link is left
 * out, and the console says how many were.
 */
export function postRecordsOf(answer: unknown): BlogPostRecord[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const posts: BlogPostRecord[] = [];
  for (const item of answer as unknown[]) {
    const given = typeof item === "object" && item !== null ? (item as Record<string, unknown>) : {};
    const page_id = idText(given.page_id);
    const post_id = idText(given.post_id);
    const { post_title, post_link } = given;
    if (page_id && post_id && typeof post_title === "string" && typeof post_link === "string")
      posts.push({ page_id, post_id, post_title, post_link });
  }
  if (posts.length < answer.length)
    console.error(
      `The site's blog post list has ${answer.length - posts.length} posts without ids, title or link`,
    );
  return posts;
}

/**
 * The forms a stored link may match a post's in: as it is, decoded as an address, and with its part after
 * the prefix decoded whole (an address keeps "%26" and the like as they are). A "%" that starts no escape
 * leaves the form it spoils out.
 */
function linkForms(link: string): Set<string> {
  const forms = new Set([link]);
  const decoded = (decode: (text: string) => string, text: string) => {
    try {
      return decode(text);
    } catch {
      return undefined;
    }
  };
  const asAddress = decoded(decodeURI, link);
  if (asAddress !== undefined) forms.add(asAddress);
  const rest = decoded(decodeURIComponent, link.slice(BLOG_LINK_PREPEND.length));
  if (rest !== undefined) forms.add(BLOG_LINK_PREPEND + rest);
  return forms;
}

/**
 * The blog-post link the record names, whole: as parsed it has its prefix, after a click in the list it is
 * the part after it.
 */
function wholeLink(blogPost: unknown): string | undefined {
  if (typeof blogPost !== "string" || blogPost === "") return undefined;
  return blogPost.startsWith(BLOG_LINK_PREPEND) ? blogPost : BLOG_LINK_PREPEND + blogPost;
}

/**
 * The link chooser's blog-post panel: the posts of the site's blogs as radio choices by title, with a
 * search; a site without posts shows a line saying so instead.
 */
export class BlogPostView extends ListPanelView<PostEntry> {
  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("editor/build/linker/blog-post");
  }

  /** What the panel uses of the page; the module gives the page's own. */
  services(): BlogPanelServices {
    throw new Error("The blog-post panel was made without its services (see blogPanelWith)");
  }

  override switcherOptions(): SwitcherOptions {
    return {
      title: pageText("script.editor-site-shared.build.linker.item-views.BlogPostView_1"),
      icon: "pageblog",
    };
  }

  override entriesTemplate(): string {
    return tpl("editor/build/linker/search-results/posts");
  }

  override entryName(entry: PostEntry): string {
    return entry.post_title;
  }

  override linkOf(entry: PostEntry): string {
    return BLOG_LINK_PREPEND + entry.value;
  }

  override fillEntry(node: HTMLElement, entry: PostEntry): void {
    const radio = node.querySelector<HTMLInputElement>('input[name="check"]');
    if (radio) {
      radio.value = entry.value;
      radio.checked = entry.checked;
    }
    const title = node.querySelector(ENTRY_NAME);
    if (title) title.textContent = entry.post_title;
  }

  /** The last part of the record's link, without its first ".html". */
  override currentTitle(): string | undefined {
    const link = wholeLink(this.model?.get("blogPost"));
    return link?.slice(link.lastIndexOf("/") + 1).replace(".html", "");
  }

  override serializeData(): object {
    // Until the list is read the posts are taken to be there.
    return { ...super.serializeData(), noPosts: this.model?.get("hasBlogPosts") === false };
  }

  override onRender(): void {
    super.onRender();
    this.getBlogPosts();
  }

  /** Reads the posts and draws them; a failed read leaves the list empty and the blocks as they were. */
  getBlogPosts(): void {
    this.readList(
      () => this.services().readPosts(),
      postRecordsOf,
      (posts) => this.renderBlogPosts(posts),
      (reason) => console.error("The link chooser could not read the site's blog posts:", reason),
      "a list",
    );
  }

  renderBlogPosts(posts: readonly BlogPostRecord[]): void {
    const stored = wholeLink(this.model?.get("blogPost"));
    const forms = stored === undefined ? new Set<string>() : linkForms(stored);
    const entries = posts.map((post): PostEntry => {
      const value = `${post.page_id}/${post.post_id}/${post.post_link}`;
      return { ...post, value, checked: forms.has(BLOG_LINK_PREPEND + value) };
    });
    const hasBlogPosts = entries.length > 0;
    this.model?.set({ hasBlogPosts, blogPosts: entries });
    if (hasBlogPosts) this.drawEntries(entries);
    this.$(POSTS_BLOCK).toggle(hasBlogPosts);
    this.$(EMPTY_BLOCK).toggle(!hasBlogPosts);
  }

  override entryClicked(event: JQuery.TriggeredEvent): void {
    const found = this.entryAt(event.currentTarget);
    if (!found) return;
    const { entry, index } = found;
    this.tick(index);
    if (this.model?.get("blogPost") !== entry.value) {
      this.model?.set({ value: this.linkOf(entry), blogPost: entry.value });
      this.showCurrentTitle(entry.post_title);
    }
    this.toggleViews();
  }
}

/** The blog-post panel over these services. */
export function blogPanelWith(services: BlogPanelServices): typeof BlogPostView {
  return class SiteBlogPostView extends BlogPostView {
    override services(): BlogPanelServices {
      return services;
    }
  };
}

export default defineModule(
  "editor-site-shared/build/linker/item-views/BlogPostView",
  [baseModule, listTextsModule],
  () =>
    blogPanelWith({
      readPosts: () => callRemoteProcedure(window, ["Editor", "RPC", "Blog"], "getBlogPosts"),
    }),
);
