/**
 * The settings frame view in a kit page, as the editor application would show it: the dialog region for
 * its dialogs, recordings of the screen display and the element lists, the template engine installed, and
 * the app's remote save answered as a test says.
 */
import Backbone from "backbone";
import { DialogRegion } from "../src/components/regions/Dialog";
import {
  type SettingsFrameServices,
  SettingsIframeDialogView,
} from "../src/element/editor/view/settings/SettingsIframeDialogView";
import { EventChannel } from "../src/platform/channels";
import { createDeferred } from "../src/platform/dom";
import { createTemplating } from "../src/templating";

createTemplating(window);

/** How the app's server answers the next save: a reply, or a failure with its record. */
export type SaveAnswer = { reply: unknown } | { failure: unknown };

export const saves: unknown[][] = [];
export const answers: SaveAnswer[] = [];
export const screens: unknown[] = [];
export const updatedLists: string[] = [];
export const vent = new EventChannel();

window.Quelbo ??= {};
window.Quelbo.Editor = {
  RPC: {
    PlatformElementInstance: {
      updateSettings: (...args: unknown[]) => {
        saves.push(args);
        const answer = answers.shift() ?? { reply: { success: true } };
        const deferred = createDeferred();
        if ("reply" in answer) deferred.resolve(answer.reply);
        else deferred.reject(answer.failure);
        return deferred.promise();
      },
    },
  },
};
Object.assign(window, { currentPage: "108" });

const region = new DialogRegion({ el: "#dialog-region" });

class FrameView extends SettingsIframeDialogView {}
const services: SettingsFrameServices = {
  editorApp: {
    vent,
    showDialog: (view) => region.show(view),
    showScreen: (view) => screens.push(view),
    build: { updateList: (pageId) => updatedLists.push(pageId) },
  },
};
Object.assign(FrameView.prototype, { services });

export let shown: SettingsIframeDialogView | undefined;

/** Opens the view over an app's settings page record; false when it refused the page. */
export function openFrame(external: Record<string, unknown>, token = "t0ken"): boolean {
  shown = new FrameView({
    model: new Backbone.Model({
      name: "Opening hours",
      user_id: "2051",
      site_id: "4102",
      element_id: "7801",
      platform_element_id: "3301-opening-hours",
      external,
    }),
    settings: { openToday: true, closedNote: null },
    peid: "7801",
    token,
  });
  return shown.openDialog();
}
