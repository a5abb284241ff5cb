/**
 * The store's product and category lists in a page: their behaviour there (numbered pages, the show-more
 * control, the single scrolling row, the hover slideshow, the cascading grid with its layout component).
 */
import "../editor-site-shared/build/elements/ProductsElement";
import "../editor-site-shared/build/elements/CategoriesElement";
import "../site/published/commerce-elements/utils";
