/*
 * Shows a tutorial made of topics as a list of buttons and opens the chosen topic's steps or video
 * in a further panel. The list view makes one item view per topic; a click on an item wraps its
 * content view in a new panel and sends that panel with the open:app:topic event, and the list
 * view pushes it onto the panel that holds the list. An item makes its content view once and hands
 * the same one to each new panel, so closing the item closes the content too.
 */
import { pageText } from "../../lang/text-lookup";
import type { Options } from "../../platform/framework/object";
import { ItemView } from "../../platform/framework/views";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import comboDialogModule, {
  ComboDialogPanel,
  type ComboDialogPanel as ComboPanel,
} from "../../ui-framework/components/combo-dialog";
import stepsModule, { AppTutorialStepsView } from "./AppTutorialStepsView";
import videoModule, { AppTutorialVideoView } from "./AppTutorialVideoView";
import { AppTutorialView } from "./AppTutorialView";
import textsModule from "./texts";
import type { TopicRecord, TutorialContent, TutorialRecord } from "./tutorial-record";

export const TUTORIAL_TITLE_KEY = "platform.Editor.Element.Settings.TutorialModal.Title";

type Topics = Extract<TutorialRecord, { type: "topics" }>;

/** The view that shows steps or a video. */
export function contentViewOf(content: TutorialContent): AppTutorialStepsView | AppTutorialVideoView {
  return content.type === "steps"
    ? new AppTutorialStepsView({ tutorial: content })
    : new AppTutorialVideoView({ tutorial: content });
}

/** One topic of a topics tutorial: a button that opens the topic's steps or video in a panel of its own. */
export class AppTutorialTopicsItemView extends ItemView {
  /**
   * Declared without emitting a field: preinitialize runs inside the base constructor, and a real
   * field would reset its value to undefined afterwards.
   */
  declare topic: TopicRecord;
  declare content: AppTutorialStepsView | AppTutorialVideoView;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.topic = options.topic as TopicRecord;
    this.tagName = "li";
    this.className = "group__item app-tutorial-topic";
    this.template = tpl("editor/platform/app-tutorial-topics-item");
    this.events = { "click .js-open-topic": "open" };
    this.content = contentViewOf(this.topic);
  }

  override serializeData(): object {
    return { label: this.topic.label };
  }

  open(): void {
    const panel = new ComboDialogPanel({
      title: pageText(TUTORIAL_TITLE_KEY),
      hasContentPadding: false,
      hasContentLegacyStyles: false,
      forwardLink: false,
      backLink: { isDirectional: true, text: "" },
      content: this.content,
    });
    // The item knows nothing of the dialog; it hands over a finished panel and leaves the pushing
    // to its listener.
    this.trigger("open:app:topic", panel);
  }

  onClose(): void {
    this.content.close();
  }
}

/** A tutorial of topics: its introduction, then one button per topic. */
export class AppTutorialTopicsView extends AppTutorialView<Topics> {
  declare items: AppTutorialTopicsItemView[];
  /** Given by the panel that holds the view. */
  declare dialogPanel: ComboPanel | undefined;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.items = [];
    this.className = "app-tutorial-topics app-tutorial";
    this.template = tpl("editor/platform/app-tutorial-topics");
  }

  override initialize(): void {
    this.items = this.tutorial.content.map((topic) => {
      const item = new AppTutorialTopicsItemView({ topic });
      // dialogPanel is looked up when the event arrives, so it may be set after this listener is
      // made. Without a holding panel the event has no effect.
      this.listenTo(item, "open:app:topic", (panel: ComboPanel) => this.dialogPanel?.pushPanel(panel));
      return item;
    });
  }

  onRender(): void {
    const list = this.el.querySelector(".app-tutorial-topics-container");
    for (const item of this.items) {
      list?.append(item.render().el);
      // Drawing the list again took the item's listeners off with its old element's content.
      item.delegateEvents();
    }
  }

  onClose(): void {
    // Closing an item reaches its content view, and a video view in turn closes a player that is
    // still open.
    for (const item of this.items) item.close();
  }
}

export default defineModule(
  "editor/platform/AppTutorialTopicsView",
  [textsModule, comboDialogModule, stepsModule, videoModule],
  () => AppTutorialTopicsView,
);
