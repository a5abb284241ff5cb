import type { LinkNamer } from "../../../../editor-site-shared/build/linker/utils";
import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import { writableLink } from "../../../../util/link-safety";
import { type ParsedLink, parseLinkString } from "../../../../util/link-string";
import type { SiteApplication } from "../../app";
import { askLinkChooser } from "./link-chooser";
import { buildInfoBox, placeBelow } from "./link-info-content";
import { caretLink, coordinatesOf, editedNode, type LinkPlace, unlinkNode, withTarget } from "./link-reading";
import type { TextLinks } from "./links";

export interface LinkInfoBoxDeps extends LinkPlace {
  relay: Relay;
  /** Its bus carries "navClicked" and "pageRendered". */
  siteApp: Pick<SiteApplication, "vent">;
  names: LinkNamer;
}

export type LinkInfoBox = Pick<TextLinks, "checkLinkAtCaret" | "showLinkInfoBox" | "removeLinkInfoBox"> & {
  /** The page stops: the blog post awaited is dropped and the box removed. */
  stop(): void;
};

/** "navClicked" for the blog page; once that page is drawn, the host opens the post. One post awaited. */
function createBlogPostOpener({ relay, siteApp }: LinkInfoBoxDeps) {
  let pendingPostEdit: (() => void) | undefined;
  return {
    open(pageId: string, postId: string) {
      if (pendingPostEdit) siteApp.vent.off("pageRendered", pendingPostEdit);
      const open = () => {
        siteApp.vent.off("pageRendered", open);
        pendingPostEdit = undefined;
        relay.execute("blog:post:edit", postId);
      };
      pendingPostEdit = open;
      siteApp.vent.on("pageRendered", open);
      siteApp.vent.trigger("navClicked", pageId);
    },
    stop() {
      if (pendingPostEdit) siteApp.vent.off("pageRendered", pendingPostEdit);
      pendingPostEdit = undefined;
    },
  };
}

/** The browser mode's box under a link the caret is in, and the edit menu's change item bound to it. */
export function createLinkInfoBox(deps: LinkInfoBoxDeps): LinkInfoBox {
  const { win, doc, state, relay, names } = deps;
  const text = (key: string) => win.Quelbo.utl?.(key) ?? key;
  const blogPosts = createBlogPostOpener(deps);
  const making = { doc, text, relay, names, openBlogPost: blogPosts.open };
  /** The change action bound to "#menuitem-lu" while an info box shows. */
  let boundChange: ((event: Event) => void) | undefined;

  /** The info box's change action: the chooser on the link, then the link changed or removed. */
  const changeLink = (link: HTMLAnchorElement, parsed: ParsedLink) => {
    const element = link.closest(".element");
    askLinkChooser(
      deps,
      { ucfid: element?.id || null, existing: parsed, remove: true, coordinates: coordinatesOf(element) },
      ({ link: chosen, newWindow }) => {
        const written = writableLink(chosen, "the link info box");
        if (written === null) return;
        if (written) {
          link.setAttribute("href", written);
          if (newWindow) link.target = "_blank";
          else link.removeAttribute("target");
        } else unlinkNode(deps, link);
        // The box shows the link as it is now.
        if (state.currentBox && link.isConnected && link.hasAttribute("href")) info.showLinkInfoBox(link);
        else info.removeLinkInfoBox();
      },
    );
  };

  const info: LinkInfoBox = {
    checkLinkAtCaret() {
      const link = caretLink(deps);
      info.removeLinkInfoBox();
      if (link && !link.closest(".qsite-logo")) info.showLinkInfoBox(link);
      else editedNode(deps)?.focus({ preventScroll: true });
    },

    showLinkInfoBox(link) {
      info.removeLinkInfoBox();
      win.linkInfoBoxLink = link;
      const parsed = withTarget(parseLinkString(link.getAttribute("href") ?? undefined), link);
      const change = (event?: Event) => {
        event?.preventDefault();
        event?.stopPropagation();
        changeLink(link, parsed);
      };
      const infoBox = buildInfoBox(making, parsed, {
        change,
        remove: () => {
          unlinkNode(deps, link);
          info.removeLinkInfoBox();
        },
        close: () => info.removeLinkInfoBox(),
      });
      const update = doc.getElementById("menuitem-lu");
      if (update) {
        boundChange = change;
        update.addEventListener("click", change);
        update.style.display = "";
      }
      const create = doc.getElementById("menuitem-cl");
      if (create) create.style.display = "none";
      (doc.getElementById("_editor-ui") ?? doc.body).append(infoBox);
      placeBelow(win, infoBox, link);
    },

    removeLinkInfoBox() {
      doc.getElementById("link-info-box")?.remove();
      const update = doc.getElementById("menuitem-lu");
      if (update) {
        if (boundChange) update.removeEventListener("click", boundChange);
        update.style.display = "none";
      }
      boundChange = undefined;
      const create = doc.getElementById("menuitem-cl");
      if (create) create.style.display = "";
    },

    stop() {
      blogPosts.stop();
      info.removeLinkInfoBox();
    },
  };
  return info;
}
