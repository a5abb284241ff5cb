/**
 * The link chooser: its panels and their base, loaded the first time a link is chosen in this page (the
 * link setting, the standalone page's own chooser, a chooser asked for beside the editor's frame).
 */
import "../editor-site-shared/build/linker/texts";
import "../editor-site-shared/build/linker/item-views/BaseItemView";
import "../editor-site-shared/build/linker/item-views/UrlView";
import "../editor-site-shared/build/linker/item-views/StandardPageView";
import "../editor-site-shared/build/linker/item-views/PhoneNumberView";
import "../editor-site-shared/build/linker/item-views/EmailView";
import "../editor-site-shared/build/linker/item-views/store-texts";
import "../editor-site-shared/build/linker/item-views/StorePageView";
import "../editor-site-shared/build/linker/item-views/FileView";
import "../editor-site-shared/build/linker/item-views/BlogPostView";
import "../editor-site-shared/build/linker/Linker";
import "../editor-site-shared/build/linker/linker-request";
