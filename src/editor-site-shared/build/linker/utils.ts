import pagesModule from "../../../editor/page-manager/pages";
import { defineModule, featureLoader, featureModule } from "../../../platform/modules";
import type { ParsedLink } from "../../../util/link-string";

/**
 * The link chooser's helpers that the text edit box uses too: a short display name for a parsed link, and
 * the parts of a blog-post link. Kept small: the page's start carries it, and reaches the store's records
 * only through the feature loader.
 */

/** What the names read of the site's page tree: a page by its id, with its (unescaped) title. */
export interface PageTitles {
  getPage(id: unknown): { unescapedAttr(name: string): string } | undefined;
}

export interface BlogPostDetails {
  pageId: string;
  postId: string;
  title: string;
}

/** Gives the callback, later, the name of the store item a store link names ("store/c5/…", "store/p12/…"). */
export type StoreLinkNamer = (storeLink: string, callback: (name: string) => void) => void;

/** The store link names, with the store's records in their feature file. */
const storeLinkNamesModule = featureModule<StoreLinkNamer>(
  "editor-site-shared/build/linker/store-link-names",
);

/** The blog page id, post id and post link part: the fourth, fifth and sixth pieces between "/". */
export function getBlogPostDetailsFromLink(link: string): BlogPostDetails {
  const pieces = link.split("/");
  return { pageId: pieces[3] ?? "", postId: pieces[4] ?? "", title: pieces[5] ?? "" };
}

export type LinkNamer = (
  link: ParsedLink | undefined,
  callback: ((name: string) => void) | undefined,
) => void;

/**
 * Gives the callback a short name for the link: a web address without its scheme, a page's title in the
 * page tree ("Page" when the tree has no such page), a store item's name (later, once its record is read;
 * its path without the store link names), a blog post's link part, a file's last path segment, the number
 * or the e-mail address. An empty link or a full-size image link has none: the callback is not called; nor is
 * it without a link or a callback.
 */
export function getNameFromParsedLink(
  link: ParsedLink | undefined,
  callback: ((name: string) => void) | undefined,
  pages: PageTitles,
  storeNames?: StoreLinkNamer,
): void {
  if (!link || !callback) return;
  if (link.url) callback(link.url.replace(/^\w+:\/\//, ""));
  else if (link.pageID !== undefined) {
    const page = pages.getPage(link.pageID);
    callback(page ? page.unescapedAttr("title") : "Page");
  } else if (link.store) {
    // Without the store's records (the text edit box's names) a store item is named by its path.
    if (storeNames) storeNames(link.store, callback);
    else callback(link.store);
  } else if (link.blogPost) callback(getBlogPostDetailsFromLink(link.blogPost).title);
  else if (link.location !== undefined) callback(link.location.slice(link.location.lastIndexOf("/") + 1));
  else if (link.phone !== undefined) callback(link.phone);
  else if (link.email !== undefined) callback(link.email);
}

/** `getNameFromParsedLink` over one page tree and, when given, the store link names. */
export const namesIn =
  (pages: PageTitles, storeNames?: StoreLinkNamer): LinkNamer =>
  (link, callback) =>
    getNameFromParsedLink(link, callback, pages, storeNames);

export interface LinkerUtils {
  getNameFromParsedLink: LinkNamer;
  getNameFromStoreLink: StoreLinkNamer;
  getBlogPostDetailsFromLink: typeof getBlogPostDetailsFromLink;
}

export default defineModule(
  "editor-site-shared/build/linker/utils",
  [pagesModule, featureLoader],
  (pages, features): LinkerUtils => {
    // Loaded at the first store link named (a failed load is reported, and names nothing).
    const getNameFromStoreLink: StoreLinkNamer = (storeLink, callback) =>
      features.use(storeLinkNamesModule, (names) => names(storeLink, callback));
    return {
      getNameFromParsedLink: namesIn(pages, getNameFromStoreLink),
      getNameFromStoreLink,
      getBlogPostDetailsFromLink,
    };
  },
);
