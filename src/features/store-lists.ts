/**
 * The store's product and category lists in a page: their behaviour there (numbered pages, the show-more
 * control, the single scrolling row, the hover slideshow, the cascading grid with its layout component).
 */
import "../site/published/commerce-elements/utils";
