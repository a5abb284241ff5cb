import { fade, type Motion } from "../platform/animate";
import { $ } from "../platform/dom";
import { clearPageTimer, pageTimeout } from "../platform/lifetime";
import { defineModule } from "../platform/modules";

/** What a message shows: text or markup of the caller's, or page nodes. */
export type HelloContent = string | Node | readonly Node[];

export interface HelloSettings {
  /** How long a message stays before the box fades out, in ms. */
  duration: number;
  /** With `fadeout`, the pause before the next pending message. */
  delay: number;
  fadeout: number;
  /** Icon class names for every message. */
  icon?: string;
  zIndex: number;
}

export interface HelloMessage extends Partial<HelloSettings> {
  title?: HelloContent;
  body?: HelloContent;
  id?: string | number;
  /** Drops the pending messages before this one is queued. */
  now?: boolean;
}

interface QueuedMessage extends HelloMessage {
  id: string | number;
}

const DEFAULTS: HelloSettings = { duration: 5000, delay: 500, fadeout: 250, zIndex: 99980 };
const BOX_ID = "hellos";
const FADE_MS = 1000;
/** Added to the box's own pause before it shows the next pending message. */
const PAUSE_MS = 200;

const isEmpty = (content: HelloContent | undefined): boolean =>
  content === undefined ||
  content === null ||
  content === "" ||
  (Array.isArray(content) && content.length === 0);

function fill(into: HTMLElement, content: HelloContent): void {
  if (typeof content === "string") into.innerHTML = content;
  else if (content instanceof Node) into.append(content);
  else into.append(...content);
}

/** The page's one box of short messages, shared by every toast box: its fade, if one runs. */
let boxFade: Motion | undefined;

function boxElement(): { box: HTMLElement; made: boolean } {
  const found = document.getElementById(BOX_ID);
  if (found) return { box: found, made: false };
  const box = document.createElement("div");
  box.id = BOX_ID;
  return { box, made: true };
}

/** Fades the shared box out; its message stays in it until the next one. */
function fadeBoxOut(): void {
  const box = document.getElementById(BOX_ID);
  if (!box || box.style.display === "none") return;
  boxFade?.stop();
  boxFade = fade(box, false, FADE_MS, () => {
    boxFade = undefined;
  });
}

/**
 * Short messages (toasts) shown one at a time in a box in the page's corner, each faded out after its
 * duration; the next pending message follows a pause later.
 */
export class Hellos {
  readonly settings: HelloSettings;
  private pending: QueuedMessage[] = [];
  private busy = false;
  private timer: ReturnType<typeof pageTimeout> | undefined;

  constructor(settings: Partial<HelloSettings> = {}) {
    this.settings = { ...DEFAULTS, ...settings };
  }

  /** Shows the message (replacing the one shown); answers its id, or -1 without a title and a body. */
  say(message: HelloMessage): string | number {
    if (!message || isEmpty(message.title) || isEmpty(message.body)) return -1;
    const id = message.id ?? `hello_${Math.floor(Math.random() * 10_000_001)}`;
    if (message.now) this.pending = [];
    this.pending.push({ ...message, id });
    this.showNext();
    this.busy = false;
    return id;
  }

  clear(): void {
    this.cancelTimer();
    this.busy = false;
    fadeBoxOut();
  }

  clearAll(): this {
    this.pending = [];
    this.clear();
    return this;
  }

  next(): this {
    if (this.pending.length === 0) return this;
    this.cancelTimer();
    this.busy = false;
    this.showNext();
    return this;
  }

  /** Takes the message of that id away, shown or pending; false when there is none. */
  remove(id: string | number): boolean {
    const wanted = String(id);
    const box = document.getElementById(BOX_ID);
    if (box && box.dataset.id === wanted && box.style.display !== "none") {
      this.clear();
      this.showNext();
      return true;
    }
    const at = this.pending.findIndex((message) => String(message.id) === wanted);
    if (at < 0) return false;
    this.pending.splice(at, 1);
    return true;
  }

  private cancelTimer(): void {
    clearPageTimer(this.timer);
    this.timer = undefined;
  }

  private showNext(): void {
    if (this.busy) return;
    const message = this.pending.shift();
    if (!message) return;
    this.busy = true;
    this.display(message);
    // A message that replaces a shown one also replaces its timer: an older timer never fades the new one.
    this.cancelTimer();
    const { delay, fadeout } = this.settings;
    this.timer = pageTimeout(() => {
      this.busy = false;
      fadeBoxOut();
      this.timer = pageTimeout(
        () => {
          this.timer = undefined;
          this.showNext();
        },
        delay + fadeout + PAUSE_MS,
      );
    }, message.duration ?? this.settings.duration);
  }

  private display(message: QueuedMessage): void {
    const { box, made } = boxElement();
    box.replaceChildren();
    box.dataset.id = String(message.id);
    box.style.zIndex = String(message.zIndex ?? this.settings.zIndex);
    const icon = message.icon ?? this.settings.icon;
    box.className = [...(icon ? ["icon-dialog", icon] : []), "q-upload-dialog", "q-ui"].join(" ");
    if (icon) {
      const mark = document.createElement("div");
      mark.className = `${icon} icon q-icon-comment`;
      box.append(mark);
    }
    const content = document.createElement("div");
    content.className = "content";
    const title = document.createElement("div");
    title.className = "title";
    fill(title, message.title as HelloContent);
    const body = document.createElement("div");
    body.className = "messages";
    fill(body, message.body as HelloContent);
    content.append(title, body);
    box.append(content);
    if (made) document.body.append(box);
    else {
      boxFade?.stop();
      boxFade = undefined;
      $(box).css({ display: "", opacity: "" });
    }
  }
}

export default defineModule("legacy/quelbo_hellos", [], () => {
  window.Quelbo.Hellos = Hellos;
  return Hellos;
});
