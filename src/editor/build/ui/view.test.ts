/*
 * Checks the lifetime of the element UI container against the real editor application: lookups
 * fall back to the body before start and after stop, and answer the container's own nodes in
 * between. Each test gets a new page from editorPage and drives it through app.start and app.stop.
 */
import { describe, expect, it } from "vitest";
import { resetWorld } from "../../../../test-support/world";
import { ModuleRegistry } from "../../../platform/modules";
import editorAppModule, { type EditorApplication } from "../../app";
import frameModule from "../frame/element";
import viewModule, { type UiViewModule } from "./view";

/** The editor page's frame between two neighbours, with the editor application created but not started. */
function editorPage(): { view: UiViewModule; app: EditorApplication } {
  resetWorld();
  window.Quelbo = {};
  // The neighbours make the position testable: a container merely appended to the body would land
  // behind the last div instead of right after the frame.
  document.body.innerHTML =
    '<div id="before"></div><iframe id="editor-frame"></iframe><div id="after"></div>';
  const parts: Partial<{ view: UiViewModule; app: EditorApplication }> = {};
  new ModuleRegistry().require([viewModule, editorAppModule, frameModule], (view, app) => {
    parts.view = view;
    parts.app = app;
  });
  return parts as { view: UiViewModule; app: EditorApplication };
}

describe("the element UI container", () => {
  it("answers the body until the editor application starts", () => {
    const { view } = editorPage();
    expect(view.getContainer()).toBe(document.body);
    expect(view.getControls()).toBe(document.body);
    expect(document.getElementById("element-ui-container")).toBeNull();
  });

  it("is placed right after the editor frame while the application runs, holding the controls", () => {
    const { view, app } = editorPage();
    app.start();
    const container = view.getContainer();
    expect(container.id).toBe("element-ui-container");
    expect(document.getElementById("editor-frame")?.nextElementSibling).toBe(container);
    // The third child is the controls holder, which has neither id nor class and so reads as an
    // empty string.
    expect([...container.children].map((child) => child.id || child.className)).toEqual([
      "beacon-container",
      "ui-framework-container ui-framework",
      "",
    ]);
    const controls = view.getControls();
    expect(controls.parentElement).toBe(container);
    expect(controls.style.position).toBe("absolute");
    expect(
      [...controls.querySelectorAll(".q-element-controls > div > div")].map((node) => node.className),
    ).toEqual(["q-move", "q-handle", "q-delete"]);
  });

  it("goes when the application stops, and comes back new when it starts again", () => {
    const { view, app } = editorPage();
    app.start();
    const first = view.getContainer();
    app.stop();
    // The old node has to leave the document as well as the module's variables, or a restart would
    // leave two containers with the same id.
    expect(first.isConnected).toBe(false);
    expect(view.getContainer()).toBe(document.body);
    expect(view.getControls()).toBe(document.body);
    app.start();
    // The initializer renders the markup again on each start, so a reference kept from an earlier
    // run points to a detached node.
    expect(view.getContainer()).not.toBe(first);
    expect(document.querySelectorAll("#element-ui-container")).toHaveLength(1);
  });
});
