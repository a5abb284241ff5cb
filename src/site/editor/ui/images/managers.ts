import { defineModule } from "../../../../platform/modules";

/** What each image element's controls offer, by their kind. */
export interface ImageControlRecord {
  type: "standalone" | "paragraph" | "simple";
  showControls(): void;
  /** Hides the handle unless the keep flag is set. */
  hideControls(keep?: boolean): void;
  destroy(): void;
}

/** The image controls of the page, by their container's id. */
export interface ImageManagers {
  set(id: string, control: ImageControlRecord): void;
  get(id: string): ImageControlRecord | undefined;
  each(visit: (control: ImageControlRecord, id: string) => void): void;
  clear(): void;
}

export default defineModule("site/editor/ui/images/managers", [], (): ImageManagers => {
  const controls = new Map<string, ImageControlRecord>();
  return {
    set: (id, control) => void controls.set(String(id), control),
    get: (id) => controls.get(String(id)),
    each(visit) {
      for (const [id, control] of [...controls]) visit(control, id);
    },
    clear: () => controls.clear(),
  };
});
