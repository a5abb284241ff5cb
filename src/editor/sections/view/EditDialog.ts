import { defineModule } from "../../../platform/modules";
import { LayeredEscapeComboDialog } from "../../../ui-framework/components/escape-layers";
import type { BackgroundDialogOptions, SectionDialog } from "../controls/dialog-openers";
import textsModule from "../dialogs/texts";
import type { BackgroundVideo } from "../model/BackgroundVideo";
import type { SectionMixinOperations } from "../model/SectionMixin";
import { BackgroundSwitcher } from "./BackgroundSwitcher";
import type { BackgroundPanelOptions } from "./BaseBackgroundPanel";
import { ColorBackgroundPanel } from "./color/ColorBackgroundPanel";
import { ImageBackgroundPanel } from "./image/ImageBackgroundPanel";
import advancedModule from "./SectionAdvancedOptionsPanel";
import videoPanelModule, { VideoBackgroundPanel } from "./video/VideoBackgroundPanel";
import type { WorkingVideo } from "./video/video-choice";

/** The dialog's normal height when the opening gives none. */
export const BASE_HEIGHT = 300;

/** The animation-end events of the engines, any of which ends a shake. */
export const ANIMATION_END_EVENTS = [
  "webkitAnimationEnd",
  "mozAnimationEnd",
  "MSAnimationEnd",
  "oanimationend",
  "animationend",
] as const;

/** The switcher value of each band kind. */
const KIND_PANELS: Readonly<Record<string, string>> = {
  color: "colorBackground",
  video: "videoBackground",
  image_editor: "imageBackground",
};

/** The section background dialog: the kind switcher and the panels it pushes, Escape one layer at a time. */
export class BackgroundEditDialog extends LayeredEscapeComboDialog implements WorkingVideo {
  /** A shake is under way. */
  declare shaking: boolean;
  /** The video the video panel drew, or the one the video choice put in its place. */
  declare currentVideo: BackgroundVideo | undefined;
  /** Ends what refuses the user's closes meanwhile (an open video choice) before the owner's close. */
  declare beforeOwnerClose: (() => void) | undefined;

  get section(): SectionMixinOperations {
    return this.options.section as SectionMixinOperations;
  }

  /**
   * A band whose background the user never chose shows the list of kinds open, its current kind marked but
   * not drawn.
   */
  onOpen(): void {
    if (this.section.userSelectedBackground()) return;
    const value = KIND_PANELS[String(this.section.getBackgroundType())];
    if (value === undefined) return;
    for (const radio of this.el.querySelectorAll<HTMLInputElement>(
      '.panel-switcher__switcher input[type="radio"]',
    ))
      if (radio.value === value) radio.checked = true;
  }

  /**
   * The owner's close (the toolbar's, as the edit mode ends or the dialog opens anew): what refuses the
   * user's closes ends first, so the dialog goes with all it shows over the page.
   */
  closeByOwner(): void {
    this.beforeOwnerClose?.();
    this.close();
  }

  /** Draws the eye to the dialog: the class "shake" until its animation ends; no second shake meanwhile. */
  shake(): void {
    if (this.shaking) return;
    this.shaking = true;
    const el = this.el;
    const done = (event: Event) => {
      // The end of an animation inside the dialog (a spinner, an alert) bubbles up here too.
      if (event.target !== el) return;
      for (const name of ANIMATION_END_EVENTS) el.removeEventListener(name, done);
      el.classList.remove("shake");
      this.shaking = false;
    };
    for (const name of ANIMATION_END_EVENTS) el.addEventListener(name, done);
    el.classList.add("shake");
  }
}
BackgroundEditDialog.prototype.shaking = false;

/** Opens the background dialog over the band; the toolbar keeps it, hears its events and closes it. */
export function openBackgroundDialog(given: BackgroundDialogOptions): SectionDialog {
  const withHeight = given as BackgroundDialogOptions & { baseHeight?: number };
  const options: BackgroundPanelOptions = { ...given, baseHeight: withHeight.baseHeight ?? BASE_HEIGHT };
  const switcher = new BackgroundSwitcher({
    panels: [
      new ImageBackgroundPanel(options),
      new ColorBackgroundPanel(options),
      new VideoBackgroundPanel(options),
    ],
  });
  const dialog = new BackgroundEditDialog({
    ...options,
    panels: [switcher],
    size: "small",
    height: options.baseHeight,
    outerClassName: "section-set-background dialog-option-tip",
    isModal: false,
    closeOnClickAway: true,
    closeOnEsc: true,
    positionRefresh: false,
    allowLeftRight: false,
    pointAt: given.pointAt,
    preferTop: given.preferTop,
    preferBottom: given.preferBottom,
  });
  dialog.open({ parent: "._editor-ui__framework" });
  return dialog as unknown as SectionDialog;
}

export default defineModule(
  "editor/sections/view/EditDialog",
  [advancedModule, videoPanelModule, textsModule],
  () => openBackgroundDialog,
);
