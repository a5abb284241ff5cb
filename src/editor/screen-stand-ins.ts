import type Backbone from "backbone";

/**
 * Stand-ins for the desktop editor's screen display and its element lists, which this editor does not
 * hold: each call is recorded, and nothing is shown. The editor application's start puts them in place.
 */
export interface ScreenStandIns {
  /** The views a screen of their own was asked for, oldest first. */
  readonly screens: Backbone.View[];
  /** The pages whose element list was to be drawn again, oldest first. */
  readonly updatedLists: string[];
  showScreen(view: Backbone.View): void;
  readonly build: { updateList(pageId: string): void };
}

export function createScreenStandIns(): ScreenStandIns {
  const screens: Backbone.View[] = [];
  const updatedLists: string[] = [];
  return {
    screens,
    updatedLists,
    showScreen: (view) => {
      screens.push(view);
    },
    build: {
      updateList: (pageId) => {
        updatedLists.push(pageId);
      },
    },
  };
}
