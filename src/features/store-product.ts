/** The store's product element, with its texts: loaded before a page that holds one draws. */
import "../editor-site-shared/build/elements/CommerceProduct";
