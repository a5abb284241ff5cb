/**
 * The product chooser dialog: the search field, the store's products read ten at a time as the list scrolls,
 * a product's SKUs, New Product, with the store's loading view, the scroll-position triggers and the texts.
 */
import "../components/views/loading-texts";
import "../components/views/LoadingView";
import "../util/scroll-trigger";
import "../commerce/editor/view/elements/texts";
import "../commerce/editor/view/elements/ProductSelectListItem";
import "../commerce/editor/view/elements/ProductSelectListItemView";
import "../commerce/editor/view/elements/ProductSelectListEmptyView";
import "../commerce/editor/view/elements/ProductSelectListView";
import "../commerce/editor/view/elements/ProductSelectListLayoutView";
