/*
 * Draws the header's home, menu and cart buttons for the mobile view, and the member login link.
 * The buttons share one base class that chooses between full markup and an empty span; each
 * subclass supplies its classes and inner HTML, then binds its click in afterRender. Those
 * handlers are delegated from the area's node, so they find nothing to act on in the empty span.
 */
import type { PageCollection } from "../../../editor/page-manager/entities/Pages";
import { $ } from "../../../platform/dom";
import { Area } from "../Area";

/** The page tree the home button asks for the home page; set when its module is created. */
export const headerButtonServices: { pages?: PageCollection } = {};

const mobileView = () => window.Quelbo.view?.isMobileView === true;

/** The header buttons of the mobile view: drawn only there, an empty placeholder elsewhere. */
abstract class MobileHeaderButton extends Area {
  protected abstract readonly classes: string;

  override getHTML(): string {
    // The placeholder keeps the area's id, so the area still has a node in the page.
    if (!mobileView()) return `<span id="${this.elID}"></span>`;
    return `<span id="${this.elID}" class="${this.classes}">${this.getInnerHTML()}</span>`;
  }
}

export class HomeButtonArea extends MobileHeaderButton {
  protected readonly classes = "quelbo-area qsite-homepage";

  override getInnerHTML(): string {
    return '<a class="qsite-home-link"><span class="qsite-home-link-inner disable-user-select"></span></a>';
  }

  override afterRender(): void {
    super.afterRender();
    if (!this.el) return;
    $(this.el).on("click", ".qsite-home-link", (event) => {
      event.preventDefault();
      // Looked up at click time, so the home page is the current one. With no collection or no
      // home page, the click does nothing further.
      const home = headerButtonServices.pages?.getHomepage();
      // The desktop editor opens the page; the phone page has no page navigation of its own.
      if (home) window.goUpdateList?.(home.id, 1);
    });
  }
}

export class MenuButtonArea extends MobileHeaderButton {
  protected readonly classes = "quelbo-area qsite-menubutton";

  override getInnerHTML(): string {
    const bar = '<span class="qsite-menu-button-bar"></span>';
    return `<a class="qsite-menu-button"><span class="qsite-menu-button-text disable-user-select">Menu</span><div class="qsite-menu-button-bars">${bar}${bar}${bar}</div></a>`;
  }

  override afterRender(): void {
    super.afterRender();
    // The navigation is also looked up on click, so it may be set after the button is drawn.
    if (this.el)
      $(this.el).on("click", ".qsite-menu-button", () => window.Quelbo.mobile_navigation?.menuTap?.());
  }
}

export class HeaderButtonArea extends MobileHeaderButton {
  protected readonly classes = "qsite-area qsite-buttonheader";

  override getInnerHTML(): string {
    return '<a href="#" class="qsite-cart-link"><span class="qsite-cart-link-inner disable-user-select"></span></a>';
  }

  override afterRender(): void {
    super.afterRender();
    if (!this.el) return;
    // The link's href is "#", so the default jump is prevented; the click also goes no further up
    // the page.
    $(this.el).on("click", ".qsite-cart-link", (event) => {
      event.preventDefault();
      event.stopPropagation();
    });
    // A cart flag alone is not enough: the store's function must exist too, otherwise the whole
    // area is hidden.
    const hasCart =
      window.Quelbo.Commerce?.hasCart === true && typeof window.initCommerceModels === "function";
    if (!hasCart) $(this.el).hide();
  }
}

export class CustomMembershipArea extends Area {
  /**
   * The area's id sits on the inner link, not on the wrapper.
   */
  override getHTML(): string {
    return `<span class="qsite-custom-membership-wrapper" id="member-login"><a href="#" id="${this.elID}"></a></span>`;
  }
}
// Set on the prototype because a class field would be assigned only after the base constructor had
// run.
CustomMembershipArea.prototype.fixedElID = "qsite-nav-login-a";
