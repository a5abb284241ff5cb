import type { AppModule } from "../../../platform/framework/application";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import templatingModule from "../../../templating";
import editorAppModule from "../../app";
import frameModule from "../frame/element";

/**
 * The element UI container of the editor page: the node beside the editor frame in which floating editing
 * views (the delete popup, component-kit views under its "ui-framework" holder) and the element controls
 * are placed. It exists while the editor application runs; in the phone page the application never
 * starts, so both lookups answer the document body.
 */
export interface UiViewModule extends AppModule {
  getContainer(): HTMLElement;
  getControls(): HTMLElement;
}

export default defineModule(
  "editor/build/ui/view",
  [editorAppModule, frameModule, templatingModule],
  (editorApp, frame, templating) => {
    let container: HTMLElement | undefined;
    let controls: HTMLElement | undefined;
    const doc = document;
    const fromMarkup = (markup: string) => {
      const holder = doc.createElement("template");
      holder.innerHTML = markup.trim();
      return holder.content.firstElementChild as HTMLElement;
    };
    const module = editorApp.module("build.ui.view", (m) => {
      m.addInitializer(() => {
        container = fromMarkup(templating.render(tpl("ui/element-ui-container"), {}));
        const frameElement = frame.getElement();
        if (frameElement) frameElement.after(container);
        else doc.body.append(container);
        controls = doc.createElement("div");
        controls.style.position = "absolute";
        controls.innerHTML = templating.render(tpl("elements/element-controls"), { movable: true });
        container.append(controls);
      });
      m.addFinalizer(() => {
        container?.remove();
        container = undefined;
        controls = undefined;
      });
    }) as UiViewModule;
    Object.assign(module, {
      getContainer: () => container ?? doc.body,
      getControls: () => controls ?? doc.body,
    });
    return module;
  },
);
