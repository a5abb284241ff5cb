/**
 * A panel headed by a top bar, as takeovers and dialog panels are: the top bar's "back" and "forward" go
 * to the panel's `back` and `forward`, which raise their refusable events around the link's action, and
 * the top bar's setters are handed on to it.
 */
import { createDeferred, type DeferredView } from "../../platform/dom";
import { Panel } from "./panel";
import type { Topbar, TopbarLink } from "./topbar";

export abstract class TopbarPanel extends Panel {
  /** The top bar whose links move the panel: a dialog panel's current one. */
  declare topbar: Topbar;

  abstract back(): DeferredView;
  abstract forward(): DeferredView;

  /** Listens to the top bar's links; again at each render, since a destroy takes the panel's listeners. */
  listenToTopbar(topbar: Topbar): void {
    this.stopListening(topbar, "back forward");
    this.listenTo(topbar, "back", () => this.back());
    this.listenTo(topbar, "forward", () => this.forward());
  }

  /**
   * Raises "before:<name>"; on agreement runs `execute`, then raises "<name>". A disabled link answers a
   * rejected result and raises nothing.
   */
  moveByLink(name: "back" | "forward", execute: () => unknown): DeferredView {
    const enabled = name === "back" ? this.topbar.isBackEnabled : this.topbar.isForwardEnabled;
    const moved = createDeferred();
    if (!enabled) return moved.reject().promise();
    this._trigger(`before:${name}`)
      .done(() => {
        execute();
        this._trigger(name);
        moved.resolve();
      })
      .fail(() => moved.reject());
    return moved.promise();
  }

  /** Runs the panel's operation the link's `action` names; answers the name when it ran. */
  runLinkAction(link: unknown): string | undefined {
    if (typeof link !== "object" || link === null) return undefined;
    const action = (link as { action?: unknown }).action;
    if (typeof action !== "string" || action === "") return undefined;
    const operation = (this as unknown as Record<string, unknown>)[action];
    if (typeof operation !== "function") {
      console.error(`A top bar link names the action "${action}", which its owner does not have`);
      return undefined;
    }
    operation.call(this);
    return action;
  }

  setTitle(title: unknown): void {
    this.topbar.setTitle(title);
  }

  setBackLink(link: TopbarLink): void {
    this.topbar.setBackLink(link);
  }

  setForwardLink(link: TopbarLink): void {
    this.topbar.setForwardLink(link);
  }

  setBackEnabled(flag: boolean): void {
    this.topbar.setBackEnabled(flag);
  }

  setForwardEnabled(flag: boolean): void {
    this.topbar.setForwardEnabled(flag);
  }
}
