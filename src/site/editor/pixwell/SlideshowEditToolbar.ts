import type { HeaderRecord, HeaderStore } from "../../../editor-site-shared/pixwell/data";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import { injectStyle } from "../../../legacy/scroll-plugin-code";
import type { SlideshowPlayer } from "../../../legacy/slideshow/player";
import { $ } from "../../../platform/dom";
import type { Options } from "../../../platform/framework/object";
import { ItemView } from "../../../platform/framework/views";
import { tpl } from "../../../platform/templates";
import { pendingAnswer } from "../../../tablet/host-messages/answers";
import { chosenLink } from "../../../tablet/host-messages/text";
import { escapeAttribute } from "../../../templating";
import { isRecord } from "../../../util/general-utils";
import { writableLink } from "../../../util/link-safety";
import { parseLinkString } from "../../../util/link-string";

/**
 * The small bar over the header slideshow while the image editor works on it: play, pause, the current
 * slide's caption and link, and the edit button. Caption and link changes go to the header record's store,
 * which sends them to the host.
 */

export interface SlideshowToolbarServices {
  readonly relay: Pick<Relay, "trigger" | "request">;
  readonly headerData: Pick<HeaderStore, "getCurrentHeader" | "setData">;
}

export const NEW_WINDOW_MARKER = "quelbolink_new_window";

/** Above the image editor's own layers. */
const LINKER_Z_INDEX = 10001;

const STYLE_ID = "edit-slide-toolbar-style";
const STYLE = `
.edit-slide-toolbar { position: absolute; z-index: 10000; }
.edit-slide-toolbar .edit-slide-buttons { display: flex; margin: 0; padding: 0; list-style: none; }
.edit-slide-toolbar .edit-slide-buttons a {
  display: inline-block; min-width: 28px; height: 28px; padding: 0 4px; line-height: 28px; text-align: center;
  cursor: pointer; box-sizing: border-box;
}
.edit-slide-toolbar .edit-slide-buttons a.pressed, .edit-slide-toolbar .edit-slide-buttons a.active { color: #2a7ab0; }
.edit-slide-play::before { content: "\\25B6"; }
.edit-slide-pause::before { content: "\\275A\\275A"; }
.edit-slide-caption::before { content: "\\201C"; }
.edit-slide-link::before { content: "\\2197"; }
.edit-slide-toolbar .edit-slide-caption-wrap { position: relative; }
.edit-slide-toolbar .edit-slide-caption-form { position: absolute; top: 100%; right: 0; }
`;

interface SlideRecord {
  caption?: unknown;
  link?: unknown;
  [field: string]: unknown;
}

/** The header's data, and its slideshow's images when it has a list of them. */
function slidesOf(header: HeaderRecord | undefined): {
  data: Record<string, unknown>;
  images: SlideRecord[];
} {
  const data = isRecord(header?.data) ? header.data : {};
  const slideshow = isRecord(data.slideshow) ? data.slideshow : {};
  const images = Array.isArray(slideshow.images) ? slideshow.images.filter(isRecord) : [];
  return { data, images };
}

/** What a stored caption says: it is kept escaped, and the text area shows it as the user wrote it. */
function captionText(caption: unknown): string {
  if (typeof caption !== "string" || caption === "") return "";
  const template = document.createElement("template");
  template.innerHTML = caption;
  return template.content.textContent ?? "";
}

export class SlideshowEditToolbar extends ItemView {
  declare player: SlideshowPlayer;
  declare services: SlideshowToolbarServices;
  /** The slide whose caption the open form edits. */
  declare captionSlide: number | undefined;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.className = "hover-toolbar hover-toolbar-above edit-slide-toolbar";
    this.template = tpl("pixwell/slideshow-toolbar");
    this.uiSelectors = {
      play: ".edit-slide-play",
      pause: ".edit-slide-pause",
      caption: ".edit-slide-caption",
      captionForm: ".edit-slide-caption-form",
      captionText: ".edit-slide-caption-text",
      link: ".edit-slide-link",
    };
    this.events = {
      "click .edit-slide-play": "onPlay",
      "click .edit-slide-pause": "onPause",
      "click .edit-slide-edit": "onEdit",
      "click .edit-slide-caption": "toggleCaption",
      "click .edit-slide-caption-save": "saveCaption",
      "click .edit-slide-caption-cancel": "closeCaption",
      "click .edit-slide-link": "chooseLink",
      "submit .edit-slide-caption-form": (event: JQuery.TriggeredEvent) => event.preventDefault(),
    };
  }

  override initialize(): void {
    const player = this.getOption<SlideshowPlayer>("player");
    const services = this.getOption<SlideshowToolbarServices>("services");
    if (!player || !services) throw new Error("SlideshowEditToolbar is made with a player and its services");
    this.player = player;
    this.services = services;
    injectStyle(document, STYLE_ID, STYLE);
    // The toolbar owns the player's events while it is open; a later player is given them on a refresh.
    player.clearHandlers();
    player.on("play", () => this.updatePlayButtons(true));
    player.on("pause", () => this.updatePlayButtons(false));
    player.on("slideChange", (index) => {
      this.trigger("change", index);
      this.update();
    });
  }

  override render(): this {
    super.render();
    this.updatePlayButtons();
    this.closeCaption();
    return this;
  }

  /** Told that it is shown: placed over the player, and its buttons brought up to date. */
  onShow(): void {
    this.place();
    this.updatePlayButtons();
    this.update();
  }

  currentIndex(): number {
    return this.player.getSlideIndex() ?? 0;
  }

  onPlay(): void {
    this.player.play(true);
  }

  onPause(): void {
    this.player.pause();
  }

  onEdit(): void {
    this.player.pause();
    this.trigger("edit", this.currentIndex());
  }

  toggleCaption(): void {
    if (this.captionSlide === undefined) this.openCaption();
    else this.closeCaption();
  }

  openCaption(): void {
    this.player.pause();
    const index = this.currentIndex();
    this.captionSlide = index;
    const slide = slidesOf(this.services.headerData.getCurrentHeader()).images[index];
    this.ui.captionText?.val(captionText(slide?.caption));
    this.ui.captionForm?.show();
    this.ui.caption?.addClass("pressed");
  }

  closeCaption(): void {
    this.captionSlide = undefined;
    this.ui.captionForm?.hide();
    this.ui.caption?.removeClass("pressed");
  }

  saveCaption(): void {
    const index = this.captionSlide ?? this.currentIndex();
    const text = String(this.ui.captionText?.val() ?? "");
    this.closeCaption();
    this.changeSlide(index, (slide) => {
      // Stored escaped, as every reader of a slide's caption takes it.
      slide.caption = escapeAttribute(text);
    })?.done(() => {
      this.trigger("saveCaption");
      this.services.relay.trigger("pixwell:slideshow:sync");
    });
    this.update();
  }

  chooseLink(event: JQuery.TriggeredEvent): void {
    event.stopPropagation();
    event.preventDefault();
    this.player.pause();
    this.closeCaption();
    const index = this.currentIndex();
    const current = slidesOf(this.services.headerData.getCurrentHeader()).images[index]?.link;
    const existing = typeof current === "string" && current !== "" ? parseLinkString(current) : undefined;
    const answer = pendingAnswer(
      this.services.relay.request("linker:open", { zIndex: LINKER_Z_INDEX, existing, remove: true }),
    );
    answer?.done((...values: unknown[]) => {
      const choice = chosenLink(values);
      const link = choice && writableLink(choice.link, '"linker:open"');
      if (!choice || link === null || link === undefined) return;
      this.changeSlide(index, (slide) => {
        if (link === "") delete slide.link;
        else slide.link = choice.newWindow ? link + NEW_WINDOW_MARKER : link;
      })?.done(() => this.services.relay.trigger("pixwell:slideshow:sync"));
      this.update();
    });
  }

  /** Stores the header's data with one slide changed; nothing when the header has no such slide. */
  private changeSlide(index: number, change: (slide: SlideRecord) => void) {
    const { data, images } = slidesOf(this.services.headerData.getCurrentHeader());
    const slide = images[index];
    if (!slide) {
      console.error(`The header slideshow has no slide ${index}; nothing changed`);
      return undefined;
    }
    change(slide);
    return this.services.headerData.setData(data);
  }

  /** Playing shows the pause button, else the play button. */
  updatePlayButtons(playing = this.player.isPlaying()): void {
    if (this.isClosed) return;
    this.ui.play?.css("display", playing ? "none" : "inline-block");
    this.ui.pause?.css("display", playing ? "inline-block" : "none");
  }

  /** Marks the caption and link buttons when the current slide has one. */
  update(): void {
    if (this.isClosed) return;
    const header = this.services.headerData.getCurrentHeader();
    if (!isRecord(header?.data)) return;
    const slide = slidesOf(header).images[this.currentIndex()];
    const has = (value: unknown) => typeof value === "string" && value !== "";
    this.ui.caption?.toggleClass("active", has(slide?.caption));
    this.ui.link?.toggleClass("active", has(slide?.link));
  }

  /** Above the player's node, its right edge on the node's right edge. */
  place(): void {
    const node = $(this.player.getElement());
    const at = node.offset() ?? { top: 0, left: 0 };
    const height = this.$el.outerHeight() ?? 0;
    const width = this.$el.outerWidth() ?? 0;
    this.$el.css({
      top: at.top - height - 10,
      left: at.left + (node.outerWidth() ?? 0) - width,
    });
  }
}
