import type { Section } from "../../../../editor/sections/model/Section";
import type { DeferredView } from "../../../../platform/dom";
import type { EditModeArea } from "./section-edit-mode";

/**
 * The section edit mode (toolbar, spotlight, height resize) as the sectioned area drives it. The area
 * calls these where its work needs the edit mode; what each does is the edit mode's own.
 */
export interface SectionEditMode {
  /** The section in edit mode, or none. */
  readonly currentSection: Section | undefined;
  /** Makes the section current without showing anything. */
  makeCurrent(section: Section): void;
  showEditMode(node: HTMLElement, show: boolean): void;
  /** Enters the edit mode, then opens the layout chooser for the section. */
  showInitSectionEditMode(node: HTMLElement): void;
  /** Leaves the edit mode; answers when it is left, or nothing when no section is in edit mode. */
  hideEditMode(ignored?: unknown, keepToolbar?: boolean): DeferredView | undefined;
  assignEditModeListener(node: HTMLElement): void;
  assignLayoutSelectionListener(node: HTMLElement): void;
  /** Leaves the edit mode and removes every section's hover and mouse-up handlers. */
  detachEditModeListeners(): void;
  /** The page-bus listeners that leave the edit mode: installed and removed with the area's own. */
  attach(): void;
  detach(): void;
  /** The area goes: its timers, toolbar, spotlight and resize go with it, the host not asked. */
  stop(): void;
}

/** How a sectioned area makes its edit mode; the edit mode's module sets it when it is created. */
export const editModeFactory: { create: (area: EditModeArea) => SectionEditMode } = {
  create: () => {
    throw new Error("A sectioned area was made before its edit mode's module was created");
  },
};
