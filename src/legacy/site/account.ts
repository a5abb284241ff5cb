/*
 * Builds one object of operations for the window it runs in, by merging the navigation operations
 * with the account operations. Most account operations read their inputs from the page, pass a
 * parameter record to postLegacy and take the reply in a callback; failures mostly go to the
 * window's errFunc. The title request hands its reply to the navigation object, so navigation has
 * to be created first. Nothing is remembered here between calls: the state is in window globals
 * and in the page's elements.
 */
import relayModule from "../../editor-site-shared/relay";
import { pageText } from "../../lang/text-lookup";
import { setPageState } from "../../page/page-state";
import { positionedAncestor } from "../../platform/legacy/element";
import { defineModule, featureLoader } from "../../platform/modules";
import configModule from "../../tablet/host-config";
import { escapeAttribute } from "../../templating";
import { itemById } from "../classes/element-lookup";
import { pageNavigation, postLegacy, replyText } from "../transport";
import { accountSettings } from "./account-settings";
import { createNavigation, type NavigationOperations } from "./site-navigation";
import textsModule from "./texts";

/**
 * The older layer's site and account operations: small requests of the desktop editor's account screens,
 * the replies that open an export or a preview, the share message and the store buttons' images. They act
 * on the desktop editor's markup; without it they say so on the console and send nothing.
 */

declare global {
  interface QuelboNamespace {
    /** The product's name as the desktop editor page shows it. @owner outside */
    PROPERTY_NAME?: string;
  }
}

interface SiteAccountOperations {
  deleteAccount(): void;
  changeUserLanguage(code: string): void;
  doEvent(event: string): void;
  confirmBouncedEmail(note: Element, address: string): void;
  setUserPreference(key: string, value: unknown): void;
  saveSiteTitle(): void;
  exportSiteZip(): void;
  handlerExportSiteZip(response: unknown): void;
  handlerPreviewSite(response: unknown): void;
  openVerifyWindow(): void;
  load_twitter(): void;
  tweet(): void;
  handlerTweet(response?: unknown): void;
  updateProductButton(elementId: unknown, kind: string): void;
  showMerchantSettingsOption(): void;
}

/** The older layer's navigation, site and account operations. */
export type AccountOperations = NavigationOperations & SiteAccountOperations;

const VERIFY_FEATURES =
  "height=600,width=910,toolbar=yes,location=yes,status=yes,resizable=yes,scrollbars=yes,dependent=yes";
/** An export archive's name as the address takes it: a plain file name, nothing that leaves its folder. */
const ARCHIVE_NAME = /^[A-Za-z0-9._-]+$/;
/**
 * What follows the prefix is the note's id: user-note-42 gives 42 to removeUserNote.
 */
const USER_NOTE_PREFIX = "user-note-";

/**
 * Completes a short name to the full text key, so export_failed is looked up as
 * html.quelbo.libraries.quelbo_main_export_failed; further arguments go on to pageText.
 */
const text = (name: string, ...args: unknown[]) =>
  pageText(`html.quelbo.libraries.quelbo_main_${name}`, ...args);

function createSiteAccount(win: Window, navigation: NavigationOperations): SiteAccountOperations {
  const doc = win.document;
  // Looks errFunc up when a failure arrives, so a handler the page sets late is still found, and a
  // page without one ignores the failure.
  const errFunc = (response: unknown) => win.errFunc?.(response);
  /** The desktop editor's fields of those ids; without one of them the operation says so and does nothing. */
  const fields = (operation: string, ...ids: string[]): HTMLInputElement[] | undefined => {
    // Keeps the order of the ids, with null for a missing element: callers destructure by
    // position, and the filter below matches by index.
    const found = ids.map((id) => doc.getElementById(id) as HTMLInputElement | null);
    const missing = ids.filter((_id, at) => !found[at]);
    if (missing.length === 0) return found as HTMLInputElement[];
    console.error(`${operation}: the page has no ${missing.join(", ")}; nothing is done`);
    return undefined;
  };
  // Host and path are joined as they are, so the path must bring its leading slash.
  const siteAddress = (path: string) => `https://${String(win.configSiteName ?? "")}${path}`;

  const operations: SiteAccountOperations = {
    deleteAccount() {
      // When a field is missing, the empty list leaves both names undefined and the check below
      // ends the operation before a request is built.
      const [feedback, email] =
        fields("deleteAccount", "deleteAccountComments", "deleteAccountEmailPref") ?? [];
      if (!feedback || !email) return;
      // This request's convention puts the token before the cookie.
      new win.Legacy.Request(win.ajax, {
        parameters: {
          pos: "deleteaccount",
          feedback: feedback.value,
          email: String(email.checked),
          token: win.Quelbo.RequestToken ?? "",
          cookie: doc.cookie,
        },
        onSuccess(response: unknown) {
          // A reply without the marker deleted nothing: the user hears of it rather than nothing at all.
          if (!replyText(response).includes("%%SUCCESS%%")) {
            errFunc(response);
            return;
          }
          // The marker joins whatever query the page address already has: /bye becomes
          // /bye?account-deleted, and /bye?a=1 becomes /bye?a=1&account-deleted.
          const page = accountSettings.accountDeletedPage;
          pageNavigation.navigate(win, `${page}${page.includes("?") ? "&" : "?"}account-deleted`);
        },
        onFailure: errFunc,
      });
    },
    changeUserLanguage(code) {
      postLegacy(win, { pos: "changeuserlanguage", lang: code }, { onFailure: errFunc });
    },
    doEvent(event) {
      postLegacy(win, { pos: "doevent", event });
    },
    confirmBouncedEmail(note, address) {
      // The note is removed before the request goes out and without waiting for its reply. The
      // address is sent even when no note is found.
      const holder = note instanceof Element ? positionedAncestor(note) : null;
      if (holder?.id.startsWith(USER_NOTE_PREFIX))
        win.removeUserNote?.(holder.id.slice(USER_NOTE_PREFIX.length));
      postLegacy(win, { pos: "confirmBouncedEmail", email: address });
    },
    setUserPreference(key, value) {
      // String() fixes the form in which a value travels: true is sent as "true" and null as
      // "null".
      postLegacy(win, { pos: "setuserpreference", key, value: String(value) }, { onFailure: errFunc });
    },
    saveSiteTitle() {
      const [input] = fields("saveSiteTitle", "newSiteTitle") ?? [];
      if (!input) return;
      // Read once, so the page state, the request and the shown title agree. Only the page state
      // takes the escaped form; the request carries the raw text.
      const title = input.value;
      // The global holds the title as markup, as the initialisation gives it.
      setPageState(win, { currentSiteTitle: escapeAttribute(title) });
      postLegacy(
        win,
        { pos: "sitetitle", newtitle: title },
        { onSuccess: (response: unknown) => navigation.handlerSaveSiteTitle(response), onFailure: errFunc },
      );
      // Looked up directly rather than through fields, because a page without this heading can
      // still save a title. textContent keeps any tags in the title as plain characters.
      const shown = doc.getElementById("qsite-title");
      if (shown) shown.textContent = title;
    },
    exportSiteZip() {
      postLegacy(
        win,
        { pos: "exportsitezip" },
        { onSuccess: (response: unknown) => operations.handlerExportSiteZip(response), onFailure: errFunc },
      );
    },
    handlerExportSiteZip(response) {
      // The name pattern is anchored at both ends, so a trailing line break would make a good name
      // fail without the trim.
      const reply = replyText(response).trim();
      // Comes before the name test because a reply such as error_17 would pass as a plain file
      // name.
      if (/error/i.test(reply)) {
        win.showError(reply);
        return;
      }
      // The name goes into the address: anything but a plain file name could point elsewhere.
      if (!ARCHIVE_NAME.test(reply)) {
        console.error("handlerExportSiteZip: the reply is no archive name", reply);
        win.showError(text("export_failed"));
        return;
      }
      // The user id is encoded for its path segment, 9&9 becoming 9%269. The reply needs no
      // encoding, since the pattern admits no character that would change.
      const user = encodeURIComponent(String(win.userID ?? ""));
      win.open(siteAddress(`/quelbo/exports/${user}/${reply}.zip`));
    },
    handlerPreviewSite(response) {
      const reply = replyText(response).trim();
      // An error page or message is no preview id.
      if (reply === "" || /error|</i.test(reply)) {
        console.error("handlerPreviewSite: the reply names no preview");
        win.showError(text("preview_failed"));
        return;
      }
      // The id may be looser than an archive name because it is encoded into a query value and
      // cannot alter the rest of the address.
      win.open(siteAddress(`/quelbo/previewSite.php?req_id=${encodeURIComponent(reply)}`), "_blank");
    },
    openVerifyWindow() {
      win.open(`https://${accountSettings.verifyHost}/quelbo/verify.php`, "Verify", VERIFY_FEATURES);
      win.pollMemberVerify?.();
    },
    load_twitter() {
      const [message] = fields("load_twitter", "twitterMessage") ?? [];
      if (!message) return;
      // The message is composed afresh on each call and replaces what the field held. The panel is
      // shown afterwards, so it appears with its text in place.
      const product = String(win.Quelbo.PROPERTY_NAME ?? "");
      message.value = text("tweet_message", product, String(win.currentSiteLocation ?? ""));
      win.Legacy.Element.show("twitter-publish");
    },
    tweet() {
      const [username, password, message] =
        fields("tweet", "twitterUser", "twitterPass", "twitterMessage") ?? [];
      if (!username || !password || !message) return;
      postLegacy(
        win,
        { pos: "tweet", username: username.value, password: password.value, message: message.value },
        { onSuccess: (response: unknown) => operations.handlerTweet(response), onFailure: errFunc },
      );
    },
    // Hides the panel whatever the reply says, which is why the interface makes the response
    // optional.
    handlerTweet() {
      win.Legacy.Element.hide("twitter-publish");
    },
    updateProductButton(elementId, kind) {
      const image = itemById(elementId, doc)?.querySelector<HTMLImageElement>(
        "img.product-button, .product-button img",
      );
      if (!image) {
        console.error(`updateProductButton: element ${String(elementId)} has no product button`);
        return;
      }
      // The size has to be read before src is replaced below. A current image ending in _big.gif,
      // or _big.gif?v=2, keeps the big size; any other, or no src at all, gives small.
      const size = /_big\.gif(?:$|[?#])/.test(image.getAttribute("src") ?? "") ? "big" : "small";
      // Any kind other than add_to_cart falls back to buy_now, so the caller's text never becomes
      // part of the image address.
      const name = kind === "add_to_cart" ? "add_to_cart" : "buy_now";
      image.src = `https://${String(win.editorStatic ?? "")}/quelbo/images/${name}_${size}.gif`;
    },
    showMerchantSettingsOption() {
      const account = doc.getElementById("site_settings_merchantaccount") as HTMLSelectElement | null;
      if (!account) return;
      // Both functions are called without their object here, so neither may rely on this.
      const { show, hide } = win.Legacy.Element;
      // Hidden first and shown again only for paypal. For other accounts the currency warning and
      // the currency list stay as they are.
      hide("site_settings_paypal");
      if (account.value !== "paypal") return;
      show("site_settings_paypal");
      hide("site_settings_curr_warning");
      const currency = doc.getElementById("site_settings_currency") as HTMLSelectElement | null;
      if (currency) currency.disabled = false;
    },
  };
  return operations;
}

/**
 * The factory's parameters match the dependency list by position, so a new dependency must take
 * the same place in both.
 */
export default defineModule(
  "legacy/site/account",
  [textsModule, relayModule, configModule, featureLoader],
  (_texts, relay, config, features): AccountOperations => {
    const win = window;
    // A function, so the setting is read at each call. Only the exact value true counts; a missing
    // config gives false.
    const chromeless = () => config?.chromeless === true;
    const navigation = createNavigation({ win, relay, features, chromeless });
    // For a name in both sets the account operation wins. The spread copies the methods, so
    // replacing a handler on the merged object does not change what exportSiteZip or tweet call,
    // as they go through the inner object.
    return { ...navigation, ...createSiteAccount(win, navigation) };
  },
);
