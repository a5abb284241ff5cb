/*
 * Keeps the page's map of background settings, draws it after renders, and runs the host's editing
 * of one background at a time. Page events replace or extend the map; a render then leaves it
 * waiting for the next frame, and the commands that touch backgrounds draw a waiting map before
 * they do their own work. The edit buttons follow the same events: they are rebuilt after a page
 * or theme render, removed when an edit opens and brought back some time after it closes. The
 * initializer registers the listeners and handlers, and the finalizer takes them off and stops the
 * timers.
 */
import themeDataModule, { type ThemeDefinition } from "../../../editor/build/themes/data";
import viewModule from "../../../editor/build/ui/quelbo_view";
import { isHeaderSectionSupported, themeSupportsSections } from "../../../editor/sections/utils";
import relayModule from "../../../editor-site-shared/relay";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import { clearPageTimer, pageAfterFrame, pageTimeout } from "../../../platform/lifetime";
import { defineModule, featureLoader, featureModule } from "../../../platform/modules";
import configModule from "../../../tablet/host-config";
import type { BackgroundArgs } from "../../../tablet/host-messages/backgrounds";
import siteAppModule from "../app";
import type { HoverControls, MakeHoverControls } from "../ui/HoverControls";
import {
  applySettings,
  type BackgroundMap,
  type BackgroundSetting,
  clearBody,
  getBackgroundElement,
  getBackgroundElements,
  getBackgroundNameFromClass,
  settingRecord,
} from "./apply";
import {
  BackgroundEdit,
  elementPosition,
  getDefaultBackgroundUrl,
  getNonBackgroundElements,
  positioningProperties,
} from "./edit";

/** The edit buttons' control box, in the feature file of the header picture. */
const hoverControlsFeature = featureModule<MakeHoverControls>("site/editor/ui/HoverControls");

/** After an edit closes, the edit buttons come back this much later. */
export const CONTROLS_BACK_MS = 1000;

/**
 * A string is a background's name, with "" for the main one, and not a selector.
 */
type Target = string | Element | ArrayLike<Element> | null | undefined;

/** The site application's module "themeBackground": the page's background pictures and their editing. */
export interface ThemeBackground {
  applyBackgroundToElement(setting: unknown, target: Target): void;
  applyBackgrounds(map: BackgroundMap): void;
  getBackgroundNameFromClass(classText: unknown): string | undefined;
  getBackgroundElement(name: string): HTMLElement | undefined;
  getBackgroundElements(): HTMLElement[];
  getNonBackgroundElements(element: HTMLElement): HTMLElement[];
  getDefaultBackgroundUrl(element: HTMLElement): string | undefined;
  getCorrectBackground(elements: ArrayLike<Element>): HTMLElement[];
}

export default defineModule(
  "site/editor/theme-background/module",
  [siteAppModule, relayModule, configModule, themeDataModule, viewModule, featureLoader],
  (siteApp, relay, config, themeData, view, features): ThemeBackground => {
    const doc = window.document;
    const phone = () => config?.chromeless === true;
    // Replaced by a new object on each change and not altered in place, so a draw that has already
    // taken the old map keeps what it took.
    let map: BackgroundMap = {};
    let edit: BackgroundEdit | undefined;
    let controls: HoverControls[] = [];
    let rebuild: ReturnType<typeof pageTimeout> | undefined;
    // The map a render left to draw once the browser's frame has styled the new page, and its cancel.
    let pending: { map: BackgroundMap; cancel: () => void } | undefined;
    // Only the latest build's theme data answer draws controls.
    let buildTurn = 0;

    // Settings apply important, over the theme's own rules, unless the page has a header band.
    const priority = () => {
      // Asked anew at each draw, because another page can have other areas. Without a page context
      // the list is empty.
      const areas = window.Quelbo.pageContext?.getAreas?.() ?? [];
      return isHeaderSectionSupported(areas) ? "" : "important";
    };

    const getCorrectBackground = (elements: ArrayLike<Element>) => {
      // The body carries the content element's background, so one content element in the list
      // makes the body the whole answer and the other elements are dropped.
      const list = Array.from(elements) as HTMLElement[];
      return list.some((node) => node.id === "icontent") ? [doc.body] : list;
    };

    const elementsOf = (target: Target): HTMLElement[] => {
      if (typeof target === "string") return getBackgroundElement(doc, target);
      if (target instanceof Element) return getCorrectBackground([target]);
      return target ? getCorrectBackground(target) : [];
    };

    const drawMap = (given: BackgroundMap) => {
      // The body is cleared even when it has no background class and therefore gets no entry
      // below.
      clearBody(doc);
      const entries: [HTMLElement, BackgroundSetting | undefined][] = [];
      for (const element of getBackgroundElements(doc)) {
        const name = getBackgroundNameFromClass(element.getAttribute("class")) ?? "";
        // The own-property test keeps a band's name from finding something inherited from Object's
        // prototype. A band without a setting is still passed on, with undefined, so that the
        // custom class and position of an earlier map come off it.
        entries.push([element, Object.hasOwn(given, name) ? settingRecord(given[name]) : undefined]);
      }
      applySettings(doc, entries, priority());
    };
    const cancelPending = () => {
      pending?.cancel();
      pending = undefined;
    };
    // Drawing reads every band's computed colour. Within a render that read would style all the new
    // content at once, before the render ends; after the browser's next frame only the probe is new.
    const drawLater = () => {
      // Several renders before the next frame leave one draw, that of the latest map.
      cancelPending();
      const drawn = map;
      pending = {
        map: drawn,
        cancel: pageAfterFrame(() => {
          // Cleared before drawing, so that a later `settle` does not draw this map a second time.
          pending = undefined;
          drawMap(drawn);
        }),
      };
    };
    // What writes or reads backgrounds first draws a map still waiting, so that it never lands later.
    const settle = () => {
      // The map is taken out first, because cancelling drops the record that holds it.
      const waiting = pending?.map;
      cancelPending();
      if (waiting) drawMap(waiting);
    };

    const applyBackgroundToElement = (setting: unknown, target: Target) => {
      // Without this, a whole map still waiting for its frame would be drawn over the single
      // setting applied here.
      settle();
      const record = settingRecord(setting);
      applySettings(
        doc,
        elementsOf(target).map((element) => [element, record] as const),
        priority(),
      );
    };

    // Draws the given map without storing it: the stored one changes through `update` and
    // `extend`, and it is what the next render draws.
    const applyBackgrounds = (given: BackgroundMap) => {
      settle();
      drawMap(given);
    };

    const destroyControls = () => {
      // Moving the turn on also stops a build still waiting for its theme data or its feature
      // file, which would otherwise add buttons after this removal.
      buildTurn += 1;
      for (const control of controls) control.destroy();
      controls = [];
    };

    // Every build replaces the set, so a render soon after an edit's close never leaves two.
    const buildControls = () => {
      destroyControls();
      clearPageTimer(rebuild);
      rebuild = undefined;
      if (phone()) return;
      // Read after `destroyControls` has moved the turn on, so the number belongs to this build.
      const turn = buildTurn;
      // Two waits follow, the theme data and then the feature that makes the control boxes. The
      // turn is passed through both and compared once at the end.
      themeData
        .getCurrentThemeData(view.isMobileView)
        .done((theme) =>
          features.use(hoverControlsFeature, (makeControls) => drawControls(turn, theme, makeControls)),
        );
    };
    const drawControls = (turn: number, theme: ThemeDefinition, makeControls: MakeHoverControls) => {
      if (turn !== buildTurn) return;
      // The buttons go into the editor's own layer when the page has one, and into the body
      // otherwise.
      const layer = doc.getElementById("_editor-ui") ?? doc.body;
      const allowPageTypes = !themeSupportsSections(theme);
      for (const element of getBackgroundElements(doc)) {
        // The body, sections and the header section get no buttons from here.
        if (element === doc.body || element.matches(`.qsite-section, .${UICONST.HEADER_SECTION_CLASS_NAME}`))
          continue;
        const name = getBackgroundNameFromClass(element.getAttribute("class")) ?? "";
        const control = makeControls({
          targetElement: element,
          appendToElement: layer,
          allowPageTypes,
          allowSlideshow: false,
          // The name is fixed when the button is made, and the host gets it back as the background
          // to open.
          editCallback: () => relay.execute("editor:background:open", name),
        });
        controls.push(control.render());
      }
    };

    const update = (page: unknown) => {
      // A page without backgrounds leaves the map as it was, except on the phone, where it empties
      // the map. The page itself may be null.
      const backgrounds = (page as { backgrounds?: unknown } | null)?.backgrounds;
      if (backgrounds && typeof backgrounds === "object") map = { ...(backgrounds as BackgroundMap) };
      else if (phone()) map = {};
    };
    const extend = (given: unknown) => {
      // Given names replace stored ones and the rest stay: a map with "" and "a", extended by "a"
      // and "b", holds "", "a" and "b". Nothing is drawn by this alone.
      if (given && typeof given === "object") map = { ...map, ...(given as BackgroundMap) };
    };
    const rendered = () => {
      buildControls();
      drawLater();
    };

    // Narrowed by the bridge to a number.
    const onScroll = (distance: unknown) => {
      // The host is told the distance really covered, which is shorter than the one asked for when
      // the window reaches its end.
      if (edit && typeof distance === "number")
        relay.trigger("image:editor:iframe:scroll", edit.scroll(distance));
    };
    const close = () => {
      // The host's close event can arrive with no edit open; leaving here keeps it from starting
      // another rebuild timer.
      if (!edit) return;
      relay.off("image:editor:scroll", onScroll);
      edit.end();
      edit = undefined;
      rebuild = pageTimeout(buildControls, CONTROLS_BACK_MS);
      window.updateFooterAttribution?.();
    };

    const elementOf = (name: string) => getBackgroundElement(doc, name)[0];
    const settledElementOf = (name: string) => {
      settle();
      return elementOf(name);
    };

    const relayCommands = {
      "themeBackground:init": (...[name]: BackgroundArgs<"themeBackground:init">) => {
        // Drawing a waiting map first matters here, since the default picture is read from the
        // page's computed styles just below.
        const element = settledElementOf(name);
        if (!element) {
          console.error(`themeBackground:init: the page has no background "${name}"`);
          return;
        }
        // An edit still open is closed first, so its neighbours are no longer dimmed and its
        // scroll listener is gone before a new one is added.
        if (edit) close();
        const address = getDefaultBackgroundUrl(element);
        edit = new BackgroundEdit(element);
        destroyControls();
        // Closing the previous edit has just set this timer; left running, it would put the
        // buttons back in the middle of the new edit.
        clearPageTimer(rebuild);
        // The event always carries a value: null stands for a theme without a picture of its own.
        relay.trigger("themeBackground:ready", address ?? null);
        relay.on("image:editor:scroll", onScroll);
      },
      "themeBackground:extend": extend,
      "themeBackground:apply": (...[given]: BackgroundArgs<"themeBackground:apply">) =>
        applyBackgrounds(given),
      "themeBackground:applyToElement": (
        ...[setting, name]: BackgroundArgs<"themeBackground:applyToElement">
      ) => applyBackgroundToElement(setting, name),
      "themeBackground:applyPosition": (...[x, y]: BackgroundArgs<"themeBackground:applyPosition">) => {
        settle();
        // Does nothing unless an edit is open. The important priority, where it applies, has to
        // match that of the drawn settings for the new position to win over the theme's rules.
        edit?.element.style.setProperty("background-position", `${x} ${y}`, priority());
      },
    };
    // A missing element and a missing attribute both give undefined, while an empty attribute
    // still counts as an id.
    const dataId = (selector: string) => doc.querySelector(selector)?.getAttribute("data-id") ?? undefined;
    const relayRequests = {
      "themeBackground:isCommerce": () => {
        // The category is asked for first, so a page that has both elements answers as a category.
        const category = dataId("#qsite-com-area-category");
        if (category !== undefined) return { type: "category", id: category };
        const product = dataId("#qsite-com-product-gen");
        return product !== undefined ? { type: "product", id: product } : undefined;
      },
      "themeBackground:elementPosition": (...[name]: BackgroundArgs<"themeBackground:elementPosition">) => {
        const element = settledElementOf(name);
        return element ? elementPosition(element) : undefined;
      },
      "themeBackground:positioningProperties": (
        ...[name]: BackgroundArgs<"themeBackground:positioningProperties">
      ) => {
        const element = settledElementOf(name);
        return element ? positioningProperties(element) : undefined;
      },
    };
    // One list serves both the initializer and the finalizer, since taking a listener off needs
    // the same function that was put on.
    const vent: readonly [string, (...given: unknown[]) => void][] = [
      // A newer render draws its own map.
      [
        "page:startRender",
        (_id, page) => {
          // A map waiting from the previous page would otherwise be drawn on the new page's
          // elements.
          cancelPending();
          update(page);
        },
      ],
      ["editor:middle", update],
      ["pageRendered", rendered],
      ["themeRendered", rendered],
      ["sectionRendered", drawLater],
      ["headerSection:image:rendered", drawLater],
    ];

    siteApp.module("themeBackground", {
      define(module) {
        module.addInitializer(() => {
          for (const [name, listener] of vent) siteApp.vent.on(name, listener);
          siteApp.commands.setHandler("themeBackground:update", update);
          siteApp.commands.setHandler("themeBackground:extend", extend);
          siteApp.reqres.setHandler("themeBackground:all", () => map);
          relay.on("themeBackground:close", close);
          relay.commands.setHandlers(relayCommands);
          relay.reqres.setHandlers(relayRequests);
        });
        module.addFinalizer(() => {
          for (const [name, listener] of vent) siteApp.vent.off(name, listener);
          siteApp.commands.removeHandlers(["themeBackground:update", "themeBackground:extend"]);
          siteApp.reqres.removeHandler("themeBackground:all");
          relay.off("themeBackground:close", close);
          // The scroll listener is present just while an edit is open, so it is taken off here in
          // case the module stops in the middle of one.
          relay.off("image:editor:scroll", onScroll);
          relay.commands.removeHandlers(Object.keys(relayCommands));
          relay.reqres.removeHandlers(Object.keys(relayRequests));
          // Ended directly and not through `close`, which would also set the timer for new buttons
          // and update the footer.
          edit?.end();
          edit = undefined;
          clearPageTimer(rebuild);
          cancelPending();
          destroyControls();
        });
      },
    });

    return {
      applyBackgroundToElement,
      applyBackgrounds,
      getBackgroundNameFromClass,
      getBackgroundElement: (name) => elementOf(name),
      getBackgroundElements: () => getBackgroundElements(doc),
      getNonBackgroundElements,
      // The computed styles have to include a map still waiting, so it is drawn before they are
      // read.
      getDefaultBackgroundUrl: (element) => {
        settle();
        return getDefaultBackgroundUrl(element);
      },
      getCorrectBackground,
    };
  },
);
