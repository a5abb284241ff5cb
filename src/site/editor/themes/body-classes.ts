import type { QuelboView } from "../../../editor/build/ui/quelbo_view";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import type { ThemePlugins } from "../../theme-plugins";
import type { PageTypes } from "./page-types";

const BACKGROUND_CLASS = "qsite-background";

/** The class value of a body attribute text; a text without a class attribute is all classes. */
export function bodyAttributeClasses(bodyAttrs: string): string[] {
  const match = /class\s*=\s*(["'])(.*?)\1/i.exec(bodyAttrs);
  return (match ? (match[2] ?? "") : bodyAttrs).split(/\s+/).filter(Boolean);
}

export interface BodyClassInputs {
  doc: Document;
  chromeless(): boolean;
  view: Pick<QuelboView, "isMobileView">;
  pageTypes: Pick<PageTypes, "drawnTemplate">;
  relay: Pick<Relay, "execute">;
  themePlugins: Pick<ThemePlugins, "init">;
}

/** The body's classes across renders: the page's own at the start, the theme's, the page's and its type's. */
export interface BodyClasses {
  /** Puts the theme's, the page's and the page type's classes on the body and "#icontent"; tells the plug-ins. */
  apply(): void;
  /** Keeps the body's class text as the base that every full render starts from. */
  keepBase(): void;
  /** Gives the body its base class text back. */
  restoreBase(): void;
  /** Keeps the body's class text as the theme's, unless one is kept already. */
  keepThemeClass(): void;
  forgetThemeClass(): void;
  /** The page's own classes, from its payload. */
  setPageClass(classes: string): void;
}

export function bodyClasses(inputs: BodyClassInputs): BodyClasses {
  const { doc, view } = inputs;
  const mobileEditorClass = UICONST.MOBILE_EDITOR_BODY_CLASS;
  let baseBodyClass = "";
  let themeBodyClass = "";
  let pageBodyClass = "";

  // The phone page's body always carries the mobile editor's class.
  const withMobileEditorClass = (classes: string) =>
    inputs.chromeless() && !classes.split(/\s+/).includes(mobileEditorClass)
      ? `${classes} ${mobileEditorClass}`.trim()
      : classes;

  return {
    apply() {
      const body = doc.body;
      if (themeBodyClass) body.className = themeBodyClass;
      const icontent = doc.getElementById("icontent");
      const typeClasses = bodyAttributeClasses(inputs.pageTypes.drawnTemplate()?.body_attrs ?? "");
      body.classList.remove(...(icontent ? [...icontent.classList] : []), BACKGROUND_CLASS);
      const classes = [...pageBodyClass.split(/\s+/), ...typeClasses].filter(Boolean);
      if (view.isMobileView) classes.push("qsite-mobile");
      body.classList.add(...classes);
      if (icontent) {
        const inner = [...classes];
        const background = inner.indexOf(BACKGROUND_CLASS);
        if (background !== -1) inner.splice(background, 1);
        icontent.className = ["icontent", ...inner].join(" ");
      }
      inputs.themePlugins.init({ editor: true });
      inputs.relay.execute("theme:classes:updated");
    },
    keepBase() {
      baseBodyClass = withMobileEditorClass(doc.body.className);
    },
    restoreBase() {
      doc.body.className = withMobileEditorClass(baseBodyClass);
    },
    keepThemeClass() {
      if (!themeBodyClass) themeBodyClass = withMobileEditorClass(doc.body.className);
    },
    forgetThemeClass() {
      themeBodyClass = "";
    },
    setPageClass(classes) {
      pageBodyClass = classes;
    },
  };
}

const classNames = (value: unknown) =>
  String(value ?? "")
    .split(/\s+/)
    .filter(Boolean);

/** The relay's body class commands: classes added, removed or toggled by name, or removed by a pattern. */
export function bodyClassCommands(doc: Document) {
  const addBodyClass = (name: unknown) => doc.body.classList.add(...classNames(name));
  const removeBodyClass = (name: unknown) => doc.body.classList.remove(...classNames(name));
  const removeBodyClassesMatching = (pattern: unknown) => {
    let test: RegExp;
    try {
      test = pattern instanceof RegExp ? pattern : new RegExp(String(pattern));
    } catch {
      console.error(`removeBodyClassesMatching: "${String(pattern)}" is not a pattern`);
      return;
    }
    const body = doc.body;
    // A fresh copy per test: a global pattern keeps its position between tests.
    const matching = [...body.classList].filter((name) => new RegExp(test.source, test.flags).test(name));
    body.classList.remove(...matching);
  };
  const toggleBodyClass = (name: unknown, on: unknown) => (on ? addBodyClass(name) : removeBodyClass(name));
  return { addBodyClass, removeBodyClass, removeBodyClassesMatching, toggleBodyClass };
}
