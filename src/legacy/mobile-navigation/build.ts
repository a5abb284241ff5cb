import { $ } from "../../platform/dom";
import { later, type MenuContext } from "./context";
import { buildLevels } from "./levels";
import { setupSlideDownMenu, setupSlideRightMenu } from "./page-wrap";
import { resizeMenu } from "./sizing";
import { forget } from "./transition";

export interface MenuBuildDeps {
  chromeless(): boolean;
  /** The menu button's tap. */
  tap(): void;
}

/** Touched links and buttons look active while the finger is on them. */
function touchHighlight({ doc, state }: MenuContext) {
  const nodes = [
    ...doc.querySelectorAll(".qsite-home-link, .qsite-menu-button"),
    ...(state.menu?.querySelectorAll("a") ?? []),
  ];
  $(nodes)
    .on("touchstart.mobileNavigation", function (this: HTMLElement) {
      this.classList.add("active");
    })
    .on("touchend.mobileNavigation touchcancel.mobileNavigation", function (this: HTMLElement) {
      this.classList.remove("active");
    });
}

/** Builds the menu from the page's navigation list, unless the list is in a built menu already. */
export function buildMobileMenu(ctx: MenuContext, { chromeless, tap }: MenuBuildDeps): void {
  const { doc, state } = ctx;
  const list = doc.querySelector<HTMLElement>(".qsite-menu-default");
  if (list?.closest(".qsite-mobile-menu")) return;
  // A theme drawn again is a new menu; one without a navigation has none.
  forget(ctx);
  if (!list) return;
  const built = doc.createElement("div");
  built.className = "qsite-mobile-menu";
  list.before(built);
  built.append(list);
  state.menu = built;
  const container = built.parentElement?.closest<HTMLElement>(".qsite-menu-wrapper") ?? built;
  state.container = container;
  if (!chromeless()) {
    $(".qsite-menu-button").on("click.mobileNavigation", () => {
      tap();
      // The menu-button area taps on this same click: its call is ignored for the rest of the task. The
      // click itself goes on, so that the page's own click handlers (overlays hiding) hear it.
      state.clickTaken = true;
      later(
        ctx,
        () => {
          state.clickTaken = false;
        },
        0,
      );
    });
  }
  buildLevels(ctx, built, list);
  $(built).show();
  $(container).show();
  const body = doc.body;
  if (body.classList.contains("qsite-menu-dropdown")) setupSlideDownMenu(ctx, container);
  else if (body.classList.contains("qsite-menu-slideright")) setupSlideRightMenu(ctx, container);
  resizeMenu(ctx);
  if (body.classList.contains("touch")) touchHighlight(ctx);
}
