/**
 * The store's catalogue records: categories with their images, products with their variants, option
 * choices, files, images, options and manufacturers, their thumbnails, the host's category messages, and the
 * names of store links (which the start-up's link names reach through the feature loader).
 */
import "../commerce/editor/model/CategoryImage";
import "../commerce/editor/collection/CategoryImage";
import "../commerce/editor/model/Category";
import "../commerce/editor/collection/Category";
import "../commerce/editor/model/ProductSkuFile";
import "../commerce/editor/collection/ProductSkuFile";
import "../commerce/editor/model/ProductSkuOptionchoice";
import "../commerce/editor/collection/ProductSkuOptionchoice";
import "../commerce/editor/model/ProductSku";
import "../commerce/editor/collection/ProductSku";
import "../commerce/editor/model/ProductImage";
import "../commerce/editor/collection/ProductImage";
import "../commerce/editor/model/ProductOption";
import "../commerce/editor/collection/ProductOption";
import "../commerce/editor/model/Manufacturer";
import "../commerce/editor/collection/Manufacturer";
import "../commerce/editor/model/Product";
import "../commerce/editor/collection/Product";
import "../util/ui/ImageAspectRatio";
import "../editor-site-shared/build/linker/store-link-names";
