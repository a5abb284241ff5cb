import { elementEnvironment } from "../../../legacy/classes/ContentField";
import { Element, type ElementData, submitToButton } from "../../../legacy/classes/Element";
import galleryGlobalsModule, { GALLERY_TOKEN, galleryFeature } from "../../../legacy/gallery-feature";
import { SLIDESHOW_TOKEN, slideshowFeature, slideshowPlaceholder } from "../../../legacy/slideshow-feature";
import type { SlideshowSettings } from "../../../legacy/slideshow-jq";
import { setPageState } from "../../../page/page-state";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule, type FeatureLoader, featureLoader, type Module } from "../../../platform/modules";
import siteAppModule from "../../../site/editor/app";
import formSetupModule, {
  formsFeature,
  INSTRUCTIONS_CLASS,
  instructionsFeature,
} from "../../../site/editor/ui/form-feature";
import generalModule from "../../../site/published/general";
import { escapeAttribute } from "../../../templating";
import { type DelimitedMatch, replaceDelimited, tagMatches } from "../../../util/linear-scan";
import relayModule from "../../relay";
import { UICONST } from "../../ui/constants";
import { clearIncludeQueue, queueInclude, runIncludedScripts } from "./script-includes";
import utilsModule from "./utils";

/**
 * The class of every page element that no more specific class claims, and the base of most that do. It
 * expands the tokens of the stored markup (galleries, slideshows, choice fields, form contents, the old
 * two-column lists, remote account ids, script includes, export-only blocks, the initial image) and, once
 * the element is in the page, starts what the markup holds. Published as `Quelbo.LegacyElement`.
 */

/** What the class reaches of the page, given when its module is created. */
interface LegacyElementServices {
  readonly bus: { trigger(name: string, ...args: unknown[]): unknown };
  readonly relay: { execute(name: string, ...args: unknown[]): unknown };
  readonly features: FeatureLoader;
  readonly whenThemeCSSLoaded: (callback: () => void) => void;
}

let connected: LegacyElementServices | undefined;

function services(): LegacyElementServices {
  if (!connected) throw new Error("Legacy elements are drawn before their module was created");
  return connected;
}

/**
 * A feature module that a token of the markup is drawn with. Every way stored markup enters the page loads
 * what it needs first; a token met without its module is an error, never a token drawn wrong.
 */
function feature<T>(module: Module<T>, elementId: unknown, what: string): T {
  const instance = services().features.ifLoaded(module);
  if (instance === undefined)
    throw new Error(
      `Element ${String(elementId)} holds ${what}, but the module "${module.name}" has not been loaded`,
    );
  return instance;
}

/** The most remote account references one render pass fills in; later ones become empty. */
export const MAX_EXTERNAL_REFERENCES = 1000;

// Texts inside a token may span lines; each token ends at the first place its closing matches. Tokens are
// found by a scan (`replaceDelimited`): stored markup full of openers without closers is read once.
/** A token's opener, then the closings that end its parts in turn. */
const GALLERY = /<!QUELBOGALLERY2?-/;
const SLIDESHOW = /<!QUELBOSLIDESHOW-\{/;
const SLIDESHOW_END = [/\}!>/];
const TOKEN_END = [/!>/];
/** A choice field's token: its name up to the next "-", then its options up to "!>". */
const CHOICES = {
  radio: /<!QUELBORADIO-/,
  select: /<!QUELBOSELECT-/,
  checkboxes: /<!QUELBOCHECKBOXES-/,
} as const;
const CHOICE_PARTS = [/-/, /!>/];
const EXTERNAL = /<!EXTERNAL:([^!]+)!>/g;
const QUELBO_TAG = /<quelbo/i;
/** A block's opener, then its start tag's end and the block's end: `<quelbo include_once ID>SOURCE</quelbo>`. */
const INCLUDE = /<quelbo include_once(?:_noexport)? /i;
const EXPORT_ONLY = /<quelbo only_export/i;
const BLOCK_PARTS = [/>/, /<\/quelbo>/i];
const IMAGE_HEAD = /<img\b/i;
const INITIAL_IMAGE = /<img\b[^>]*?\bsrc\s*=\s*(["'])[^"']*?\/na.png[^"']*\1[^>]*>/i;
const IMAGE_TAG = /<img[^<]*/gi;

const PLACEHOLDER_TEXT_KEY = "client.editor-site-shared.build.elements.LegacyElement_1";
const INITIAL_IMAGE_CLASS = "qsite-initial-image";
const IMAGE_ELEMENTS = new Set<string>([
  ...UICONST.STANDALONE_IMAGE_ELEMENTS,
  ...UICONST.PARAGRAPH_IMAGE_ELEMENTS,
  ...UICONST.SIMPLE_IMAGE_ELEMENTS,
]);
const CHILD_LISTS = ["children", "leftChildren", "rightChildren"] as const;

interface ChildLoader {
  loadElements(records: readonly ElementData[]): Element[];
}

function isChildLoader(context: unknown): context is ChildLoader {
  return (
    typeof context === "object" &&
    context !== null &&
    typeof (context as Partial<ChildLoader>).loadElements === "function"
  );
}

/** The element objects of a child list, in order; records not loaded yet are not drawn. */
function childObjects(list: unknown): Element[] {
  return Array.isArray(list) ? list.filter((child): child is Element => child instanceof Element) : [];
}

/** The stored JSON text of a property, read; `fallback` when empty, with a console note when unreadable. */
function readJSON(text: string | null | undefined, fallback: unknown, what: string): unknown {
  if (!text) return fallback;
  try {
    return JSON.parse(text);
  } catch {
    console.error(`${what} is not readable JSON; taken as empty`);
    return fallback;
  }
}

export class LegacyElement extends Element {
  declare children: Element[] | undefined;
  declare leftChildren: Element[] | undefined;
  declare rightChildren: Element[] | undefined;
  declare formParentID: string | undefined;
  declare columnParentID: string | undefined;
  declare externalSetup: unknown;
  /** Every include the element has expanded, by frame id: a move rewrites its frames from it. */
  declare includedScripts: Record<string, string>;
  declare _isSlideshow: boolean | undefined;
  /** The slideshow's settings, read by a draw made before the player had loaded, for its start. */
  declare slideshowSettings: SlideshowSettings | undefined;
  declare _isInitialImage: boolean;

  constructor(record: ElementData, context?: unknown) {
    super(record, context);
    this.includedScripts = {};
    this._isInitialImage = false;
    // App elements and content areas load their children themselves.
    if (!this.platform_element_id && String(this.eid) !== UICONST.CONTENT_AREA_ELEMENT_ID) {
      for (const name of CHILD_LISTS) {
        const records: unknown = this[name];
        if (!Array.isArray(records)) continue;
        if (!isChildLoader(context))
          throw new Error(`Element ${this.id} has a list "${name}" but no context to load it in`);
        this[name] = context.loadElements(records as ElementData[]);
      }
    }
    this.startSetupScreens();
  }

  /** The desktop editor's set-up screens for ads and external services; the start-up marks both as done. */
  private startSetupScreens(): void {
    const win = window;
    if (
      !win.adsenseID &&
      !win.calledAdsenseSetup &&
      this.getContentField()?.content?.includes("serveAds.php?type=adsense") &&
      !elementEnvironment().chromeless()
    ) {
      win.Pages.go("adsenseSetup");
      setPageState(win, { calledAdsenseSetup: true });
    }
    if (this.externalSetup && !win.calledExternalSetup) {
      win.Pages.go("externalSetup", this.externalSetup, this.id);
      setPageState(win, { calledExternalSetup: true });
    }
  }

  // ---------------------------------------------------------------------------------------- expansion

  override processHTML(html: string, isRerender: boolean): string | boolean {
    const ucfid = this.getContentField()?.ucfid ?? "";
    let out = String(super.processHTML(html, isRerender));
    // Most markup holds no token at all: one test spares it every token's scan.
    if (out.includes("<!")) out = this.expandTokens(out, ucfid, isRerender);
    else if (this.formParentID) out = submitToButton(out);
    if (QUELBO_TAG.test(out)) out = this.takeIncludes(out);
    this._isInitialImage = false;
    if (out.includes("/na")) out = this.markInitialImage(out);
    const data = readJSON(this.getPropertyResult("<!DATA!>"), {}, `The data of element ${this.id}`);
    if (data && typeof data === "object" && (data as { placeholder?: unknown }).placeholder)
      this._isInitialImage = true;
    if (isRerender) {
      // A custom code frame keeps running untouched; a product image is drawn afresh from its own markup.
      if (out.includes("custom-html-frame")) return false;
      if (this.li?.querySelector(".product-image")) return true;
    }
    return out;
  }

  /** The tokens between "<!" and "!>", in their order of expansion. */
  private expandTokens(html: string, ucfid: string, isRerender: boolean): string {
    let out = html;
    if (out.includes(GALLERY_TOKEN)) {
      out = replaceDelimited(out, GALLERY, TOKEN_END, () => {
        const gallery = feature(galleryFeature, this.id, "a photo gallery");
        this._isGallery = true;
        return gallery.update(
          ucfid,
          this.getPropertyResult("<!COLUMNS!>"),
          this.getPropertyResult("<!SPACING!>"),
          this.getPropertyResult("<!BORDER!>") || 0,
          this.getPropertyResult("<!CROPPING!>") || 0,
          this.getPropertyResult("<!THUMBCAPTIONTYPE!>"),
          this.getPropertyResult("<!THUMBCAPTIONHOVER!>"),
          this.getPropertyResult("<!IMAGESET!>"),
        );
      });
    }
    if (out.includes(SLIDESHOW_TOKEN)) {
      const slideshow = services().features.ifLoaded(slideshowFeature);
      out = replaceDelimited(out, SLIDESHOW, SLIDESHOW_END, () => {
        this._isSlideshow = true;
        const settings = this.slideshowOptions(ucfid);
        // A render loads the player before it draws; an element drawn before then keeps its settings.
        this.slideshowSettings = slideshow ? undefined : settings;
        return slideshow ? slideshow.generateHTML(ucfid, settings) : slideshowPlaceholder(ucfid);
      });
    }
    const forms = () => feature(formsFeature, this.id, "a choice field");
    const options = (token: DelimitedMatch) => token.between[1] ?? "";
    if (out.includes("<!QUELBORADIO-"))
      out = replaceDelimited(out, CHOICES.radio, CHOICE_PARTS, (t) => forms().drawRadioOptions(options(t)));
    if (out.includes("<!QUELBOSELECT-"))
      out = replaceDelimited(out, CHOICES.select, CHOICE_PARTS, (t) => forms().drawSelectOptions(options(t)));
    if (out.includes("<!QUELBOCHECKBOXES-"))
      out = replaceDelimited(out, CHOICES.checkboxes, CHOICE_PARTS, (t) =>
        forms().drawCheckboxes(options(t)),
      );
    if (this.formParentID) {
      const token = `<!${this.formParentID}CONTENTS!>`;
      if (out.includes(token)) {
        const contents = isRerender
          ? (window.document.getElementById(`${this.formParentID}-form-list`)?.innerHTML ?? "")
          : Element.renderElementsHTML(childObjects(this.children));
        out = out.replaceAll(token, () => contents);
      }
      out = submitToButton(out);
    }
    if (this.columnParentID && !isRerender) {
      const left = `<!${this.columnParentID}LHSUL!>`;
      const right = `<!${this.columnParentID}RHSUL!>`;
      if (out.includes(left))
        out = out.replace(left, () => Element.renderElementsHTML(childObjects(this.leftChildren)));
      if (out.includes(right))
        out = out.replace(right, () => Element.renderElementsHTML(childObjects(this.rightChildren)));
    }
    if (out.includes("<!EXTERNAL:")) out = out.replace(EXTERNAL, (_m, site: string) => remoteId(site));
    return out;
  }

  private slideshowOptions(ucfid: string): SlideshowSettings {
    const images = readJSON(this.getPropertyResult("<!IMAGES!>"), [], `The pictures of element ${this.id}`);
    return {
      elementID: ucfid,
      nav: this.getPropertyResult("<!NAV!>"),
      navLocation: this.getPropertyResult("<!NAVLOCATION!>"),
      captionLocation: this.getPropertyResult("<!CAPTIONLOCATION!>"),
      transition: this.getPropertyResult("<!TRANSITION!>"),
      autoplay: this.getPropertyResult("<!AUTOPLAY!>"),
      speed: this.getPropertyResult("<!SPEED!>"),
      aspectRatio: this.getPropertyResult("<!ASPECTRATIO!>"),
      showControls: this.getPropertyResult("<!SHOWCONTROLS!>"),
      randomStart: this.getPropertyResult("<!RANDOMSTART!>"),
      images: Array.isArray(images) ? images : [],
    };
  }

  /** Takes the include blocks out (queuing them while the pass has room) and drops export-only blocks. */
  private takeIncludes(html: string): string {
    const taken = replaceDelimited(html, INCLUDE, BLOCK_PARTS, ({ between: [frameId = "", source = ""] }) => {
      if (queueInclude(frameId, source)) this.includedScripts[frameId] = source;
      return "";
    });
    return replaceDelimited(taken, EXPORT_ONLY, BLOCK_PARTS, () => "");
  }

  /** An element still showing the initial picture shows it, with the hint to replace it, in place of any. */
  private markInitialImage(html: string): string {
    // The picture's tag ends at a ">": the text after the last one is left out, or each "src" of an unclosed
    // run of image tags would be read to the text's end.
    const closed = html.slice(0, html.lastIndexOf(">") + 1);
    const initial = tagMatches(closed, IMAGE_HEAD, INITIAL_IMAGE).next().value;
    if (!initial) return html;
    this._isInitialImage = true;
    const text = escapeAttribute(window.Quelbo.utl?.(PLACEHOLDER_TEXT_KEY) ?? PLACEHOLDER_TEXT_KEY);
    const replacement = `${initial[0]}<p class="qsite-image-placeholder-text">${text}</p>`;
    return html.replace(IMAGE_TAG, () => replacement);
  }

  /** On a content-field re-render the feed address is set encoded; a full render passes no value. */
  "%%FEEDURL%%"(value?: unknown): string | undefined {
    return value === undefined || value === null ? undefined : encodeURIComponent(String(value));
  }

  // ------------------------------------------------------------------------------------- after render

  override afterRender(li: HTMLElement, isRerender?: boolean, includes?: boolean): void {
    super.afterRender(li, isRerender);
    const ucfid = this.getContentField()?.ucfid ?? "";
    if (isRerender) {
      const instructions = li.querySelector(`.${INSTRUCTIONS_CLASS}`);
      // Instructions a property change just gave the field may come before the bubbles' file.
      if (instructions)
        services().features.use(instructionsFeature, (field) => field.setupFieldInstructions(instructions));
    }
    if (this._isGallery) {
      // The gallery's draw created its module.
      if (isRerender) services().features.use(galleryFeature, (gallery) => gallery.init(ucfid));
      for (const image of li.querySelectorAll("img")) image.draggable = false;
    }
    if (this._isSlideshow) {
      const { features, bus, whenThemeCSSLoaded } = services();
      whenThemeCSSLoaded(() =>
        features.use(slideshowFeature, (slideshow) => {
          const settings = this.slideshowSettings;
          this.slideshowSettings = undefined;
          if (settings) slideshow.generateHTML(ucfid, settings);
          slideshow.init(ucfid);
          if (isRerender) bus.trigger("slideshowRerendered");
          for (const image of li.querySelectorAll<HTMLImageElement>(".qslide-slides img"))
            image.draggable = false;
        }),
      );
    }
    if (this._isInitialImage && IMAGE_ELEMENTS.has(String(this.eid))) li.classList.add(INITIAL_IMAGE_CLASS);
    else if (li.classList.contains(INITIAL_IMAGE_CLASS)) {
      for (const node of li.querySelectorAll(".tablet-placeholder"))
        node.classList.remove("tablet-placeholder");
      li.classList.remove(INITIAL_IMAGE_CLASS);
    }
    // A moved frame reloads: the element's includes are written into it again.
    if (includes) runIncludes(this.includedScripts);
  }

  // -------------------------------------------------------------------------------------- class hooks

  /** A render pass starts: its caps on includes and remote references count afresh. */
  static beforeRender(): void {
    setPageState(window, { externalSites: 0 });
    clearIncludeQueue();
  }

  /** A render pass, a content-field re-render or an insertion has ended. */
  static afterRender(isRerender?: boolean): void {
    // The class is registered as soon as its file loads; a page that never created its module has no bus
    // or host to tell.
    if (connected) {
      connected.bus.trigger("afterRender:LegacyElement", isRerender === true);
      if (elementEnvironment().chromeless())
        for (const box of window.document.querySelectorAll<HTMLElement>(".qsite-youtube-coverbox"))
          box.style.display = "none";
      if (!isRerender) connected.relay.execute("slideshowadmin:updateManager");
    }
    runIncludes();
  }
}

/** The account id of a remote site, as text in the markup; counted against the pass's cap. */
function remoteId(site: string): string {
  const win = window;
  const counted = Number(win.externalSites) || 0;
  if (counted >= MAX_EXTERNAL_REFERENCES) return "";
  setPageState(win, { externalSites: counted + 1 });
  const accounts = win.remoteAccounts;
  const account = accounts && Object.hasOwn(accounts, site) ? accounts[site] : undefined;
  const id = account?.remoteId;
  return id === undefined || id === null ? "" : escapeAttribute(String(id));
}

/** Writes the queued includes; a failing include never breaks the render that wrote it. */
function runIncludes(includes?: Readonly<Record<string, string>>): void {
  try {
    runIncludedScripts(includes);
  } catch (error) {
    console.error("A script include could not be written", error);
  }
}

Element.register(true, LegacyElement);

export default defineModule(
  "editor-site-shared/build/elements/LegacyElement",
  [
    siteAppModule,
    relayModule,
    utilsModule,
    galleryGlobalsModule,
    featureLoader,
    formSetupModule,
    generalModule,
  ],
  (siteApp, relay, _utils, _galleryGlobals, features, _formSetup, general) => {
    const own: LegacyElementServices = {
      bus: siteApp.vent,
      relay,
      features,
      whenThemeCSSLoaded: (callback) => general.whenThemeCSSLoaded(callback),
    };
    connected = own;
    // The services are this page's: a later page gives its own.
    onPageStop(() => {
      if (connected === own) connected = undefined;
    });
    window.Quelbo.LegacyElement = LegacyElement;
    return LegacyElement;
  },
);
