import Backbone from "backbone";
import _ from "underscore";
import type { DeferredView } from "../../../../platform/dom";
import { clearPageTimer, pageTimeout } from "../../../../platform/lifetime";
import type { MaskHandlers, ShowOptions } from "../../../../site/editor/ui/sitemask";
import type { ComboDialog } from "../../../../ui-framework/components/combo-dialog";
import type { PanelLength } from "../../../../ui-framework/components/panel";
import { zIndexOf } from "../../../../util/overlay-stack";
import { VIDEO_CHOICE_EVENTS, type WorkingVideo } from "./video-choice";

/** A press on the mask shakes the background dialog this long after the page has scrolled to the choice. */
export const SHAKE_DELAY_MS = 100;

/** The background dialog as the video choice uses it. */
export type VideoDialog = ComboDialog &
  WorkingVideo & {
    /** Its own closing hook, put aside while the choice is open. */
    onBeforeClose?: (...args: unknown[]) => unknown;
    /** What its owner's close (unlike the user's) ends first: the open choice. */
    beforeOwnerClose?: (() => void) | undefined;
    shake?(): void;
  };

/** What the choice asks of the page mask. */
export interface ChoiceMask {
  show(handlers: MaskHandlers, options?: ShowOptions): unknown;
  hide(silent?: boolean): unknown;
  scrollTo(target: Element): DeferredView;
}

export interface ChoiceSessionInputs {
  readonly dialog: VideoDialog;
  /** The video choice dialog, not yet open. */
  readonly choice: ComboDialog;
  /** The choice's view, which raises the choice's events. */
  readonly view: Backbone.View;
  readonly mask: ChoiceMask;
  /** The background dialog's normal height, which it gets back when the choice closes. */
  readonly baseHeight: number;
  /** "gallery:selected": the chosen video is previewed. */
  preview(): void;
  /** "gallery:reset": the band's stored video is drawn again. */
  drawStored(): void;
  /** The choice is over, however it ended; `alone` when it closed by itself and the dialog stays open. */
  ended(alone: boolean): void;
}

/** Puts the dialog's own closing hook aside for one that refuses; answers how to give it back. */
function refuseClosing(dialog: VideoDialog): () => void {
  const own = Object.hasOwn(dialog, "onBeforeClose");
  const saved = dialog.onBeforeClose;
  dialog.onBeforeClose = () => false;
  return () => {
    if (own) dialog.onBeforeClose = saved;
    else delete dialog.onBeforeClose;
  };
}

/**
 * One opening of the video choice over the background dialog, from the add or change button to its end:
 * while it lasts the background dialog refuses the user's closes and the site lies under the mask, whose
 * press scrolls to the choice and shakes the dialog. The dialog's owner closes it all the same: the choice
 * closes first, as a cancel would.
 */
export class VideoChoiceSession {
  private readonly listener: Backbone.Events = _.extend({}, Backbone.Events);
  private giveClosingBack: (() => void) | undefined;
  private shakeTimer: ReturnType<typeof pageTimeout> | undefined;
  private over = false;

  constructor(private readonly inputs: ChoiceSessionInputs) {}

  /** Pushes the choice over the dialog's current panel; false when there is no panel to push it over. */
  open(): boolean {
    const { dialog, choice, mask } = this.inputs;
    const panel = dialog.currentPanel;
    if (!panel) return false;
    // Heard before the push: the choice announces its first height as it is drawn.
    this.listen();
    panel.pushDialog(choice);
    this.giveClosingBack = refuseClosing(dialog);
    dialog.beforeOwnerClose = () => this.closeForOwner();
    mask.show(
      { mousedown: () => this.pointAtChoice() },
      { zIndex: zIndexOf(getComputedStyle(dialog.el).zIndex) - 1 },
    );
    return true;
  }

  /** A video was saved or uploaded: the background dialog closes, and the choice with it. */
  closeAll(): void {
    this.restoreClosing();
    this.inputs.dialog.close();
    this.end();
  }

  /** Gives the dialog its closing back and takes the mask away; nothing the second time. */
  end(alone = false): void {
    if (this.over) return;
    this.over = true;
    this.restoreClosing();
    this.listener.stopListening();
    clearPageTimer(this.shakeTimer);
    this.shakeTimer = undefined;
    this.inputs.mask.hide();
    this.inputs.ended(alone);
  }

  /** The owner closes the dialog: the choice goes first, taking back a preview left unsaved. */
  private closeForOwner(): void {
    this.inputs.choice.close();
    this.end();
  }

  private restoreClosing(): void {
    this.giveClosingBack?.();
    this.giveClosingBack = undefined;
    this.inputs.dialog.beforeOwnerClose = undefined;
  }

  private listen(): void {
    const { dialog, choice, view, baseHeight } = this.inputs;
    const listener = this.listener;
    listener.listenTo(choice, "change:height", (height: unknown) => {
      if (typeof height === "number" || typeof height === "string") dialog.setHeight(height as PanelLength);
    });
    // Its "close", not its "before:close": a tap away from the background dialog asks the choice's vote
    // too, and is then refused, with the choice still open.
    listener.listenTo(choice, "close", () => dialog.setHeight(baseHeight));
    listener.listenTo(view, VIDEO_CHOICE_EVENTS.selected, () => this.inputs.preview());
    listener.listenTo(view, VIDEO_CHOICE_EVENTS.close, () => this.closeAll());
    listener.listenTo(view, VIDEO_CHOICE_EVENTS.reset, () => this.inputs.drawStored());
    listener.listenTo(view, "close", () => this.end(true));
  }

  /** Scrolls to the choice, however the scroll ends, then shakes the dialog to draw the eye. */
  private pointAtChoice(): void {
    this.inputs.mask.scrollTo(this.inputs.choice.el).always(() => {
      if (this.over) return;
      clearPageTimer(this.shakeTimer);
      this.shakeTimer = pageTimeout(() => {
        this.shakeTimer = undefined;
        this.inputs.dialog.shake?.();
      }, SHAKE_DELAY_MS);
    });
  }
}
