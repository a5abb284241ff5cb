import areaUtilsModule from "../../../editor-site-shared/build/quelbo_area_utils";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../editor-site-shared/relay";
import geometryModule from "../../../editor-site-shared/ui/utils";
import elementModule from "../../../legacy/classes/Element";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import { defineModule } from "../../../platform/modules";
import tabletUtilModule from "../../../tablet/util";
import templatingModule from "../../../templating";
import siteAppModule, { type SiteApplication } from "../app";
import commerceModule from "../commerce/module";
import { type ColumnCommands, columnCommands } from "./element/columns";
import { type FixupGlobals, runDocumentFixups } from "./element/fixups";
import { addElement } from "./element/insertion";
import { type PlaceholderCommands, placeholderCommands } from "./element/placeholder";
import type { ProductImageInputs } from "./element/product-image";
import { type ProductCommands, productCommands } from "./element/products";
import { type PropertyCommands, propertyCommands } from "./element/properties";
import type { Args, ElementEvents } from "./element/support";

/**
 * The host's handles on the elements of a rendered page: adding, removing and changing elements, their
 * columns and content-field properties, store product elements, the transparent placeholder, and the
 * document fix-ups that every render and insertion need. Each job is a module of its own in element/.
 */

export type { ProductData } from "./element/product-image";

export interface ElementCommands
  extends ColumnCommands,
    PropertyCommands,
    ProductCommands,
    PlaceholderCommands {
  addElement(...args: Args<"element:addElement">): boolean;
  /** The document fix-ups run after every render and every insertion. */
  setHandlers(): void;
}

const CHANGED = "editor:elements:changed";

/** The commands on the site application's command channel and the relay's, and the relay's requests. */
function registerHandlers(siteApp: SiteApplication, relay: Relay, commands: ElementCommands) {
  // A theme redraw outside a page render (a theme command, a new page tree) runs the fix-ups through this
  // command too: the theme module asks for them then, since no page render's completion follows.
  siteApp.commands.setHandler("element:setHandlers", commands.setHandlers);
  relay.commands.setHandlers({
    "element:setHandlers": commands.setHandlers,
    "element:removeElement": commands.removeElement,
    "element:setProperty": commands.setProperty,
    "element:setProperties": commands.setProperties,
    "element:setProductElementImage": commands.setProductElementImage,
    "element:assignProductImageAttributes": commands.assignProductImageAttributes,
    "element:setProductAttributes": commands.setProductAttributes,
    "element:updateElementsForProduct": commands.updateElementsForProduct,
    "element:showElement": commands.showElement,
    "element:hideElement": commands.hideElement,
    "element:blur": commands.blur,
  });
  relay.reqres.setHandlers({
    "element:addElement": commands.addElement,
    "element:updateColumnWidths": (...args: Args<"element:updateColumnWidths">) => {
      commands.updateColumnWidths(...args);
    },
    "element:addColumn": (...args: Args<"element:addColumn">) => {
      commands.addColumn(...args);
    },
    "element:getProperty": commands.getProperty,
    "element:getImageDimensions": commands.getImageDimensions,
  });
}

export default defineModule(
  "site/editor/build/element",
  [
    siteAppModule,
    relayModule,
    areaUtilsModule,
    elementUtilsModule,
    tabletUtilModule,
    geometryModule,
    templatingModule,
    commerceModule,
    elementModule,
  ],
  (siteApp, relay, areaUtils, elementUtils, tabletUtil, geometry, templating, commerce): ElementCommands => {
    const win = window;
    const doc = win.document;
    const tell = (name: string) => siteApp.vent.trigger(name);
    const events: ElementEvents = {
      tell,
      changed: () => tell(CHANGED),
      placeInGeometry(element, id) {
        geometry.init(siteApp);
        geometry.setElementData(element, id);
      },
    };
    const productImages: ProductImageInputs = { win, templating, commerce };
    const commands: ElementCommands = {
      addElement: (...args) =>
        addElement(
          { win, elementUtils, areaUtils, events, runFixups: () => commands.setHandlers() },
          ...args,
        ),
      setHandlers: () => runDocumentFixups(doc, win as unknown as FixupGlobals),
      ...columnCommands({ doc, elementUtils, areaUtils, events }),
      ...propertyCommands({ win, elementUtils, productImages, tell }),
      ...productCommands({ ...productImages, elementUtils }),
      ...placeholderCommands({ doc, tabletUtil, tell }),
    };
    registerHandlers(siteApp, relay, commands);
    return commands;
  },
);
