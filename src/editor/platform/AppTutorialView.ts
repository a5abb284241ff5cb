import type { Options } from "../../platform/framework/object";
import { ItemView } from "../../platform/framework/views";
import type { TutorialRecord } from "./tutorial-record";

/** A view of a tutorial's content, over its record: its introduction is shown as text above it. */
export class AppTutorialView<T extends TutorialRecord = TutorialRecord> extends ItemView {
  declare tutorial: T;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.tutorial = options.tutorial as T;
  }

  override serializeData(): object {
    return { introduction: this.tutorial.introduction };
  }
}
