/**
 * The conversation between the page and its host as a list, for the demo page of `npm start`: each step
 * with the time it happened, its direction, its name and its arguments or answer, on one shortened line
 * that opens on the whole value. A tunnelled request's cookie and token are shown as the simulator's log
 * shows them: redacted.
 */
import { type ConversationEntry, type HostSimulator, logged } from "./simulator";

export type Direction = ConversationEntry["direction"];

export const DIRECTION_LABELS: Readonly<Record<Direction, string>> = {
  "page to host": "page → host",
  "host to page": "host → page",
  "host answers": "host answers",
  "page answers": "page answers",
};

/** How each direction crosses the bridge, for the list's legend. */
const DIRECTION_MEANINGS: Readonly<Record<Direction, string>> = {
  "page to host": "the page calls a MobileInterface method (a request's id comes first)",
  "host to page": "the host calls Quelbo.Interface.call(namespace, name, args)",
  "host answers": "the host settles a request: Quelbo.Interface.respond(id, success, value)",
  "page answers": "the page answers a host's request through AndroidCallbacks",
};

/** What the list shows of one step. */
export interface ShownStep {
  readonly direction: Direction;
  /** The message name; for a host's answer, the name of the request it answers. */
  readonly name: string;
  /** The request id of a request, and whether the host's answer resolves or refuses it. */
  readonly detail: string;
  /** The arguments, or the answer. */
  readonly value: unknown;
}

/** Strings longer than this are cut on the one-line view; the opened view cuts at `FULL_STRING_LIMIT`. */
const LINE_STRING_LIMIT = 48;
const FULL_STRING_LIMIT = 2000;
/** The length of the one-line view. */
export const LINE_LIMIT = 160;

/** What one step shows; `requestNames` maps the ids of the requests seen so far to their names. */
export function showStep(entry: ConversationEntry, requestNames: ReadonlyMap<string, string>): ShownStep {
  switch (entry.direction) {
    case "page to host": {
      const { message } = entry;
      const detail = message.requestId === undefined ? "" : `request ${message.requestId}`;
      return { direction: entry.direction, name: message.name, detail, value: logged(message) };
    }
    case "host to page":
      return { direction: entry.direction, name: entry.name, detail: "", value: entry.args };
    case "host answers":
      return {
        direction: entry.direction,
        name: requestNames.get(entry.requestId) ?? entry.requestId,
        detail: `${entry.success === true ? "resolves" : "refuses"} ${entry.requestId}`,
        value: entry.value,
      };
    case "page answers":
      return { direction: entry.direction, name: entry.name, detail: "", value: entry.value };
  }
}

/** The value as JSON text with long strings cut; "nothing" for a value that has no JSON text. */
function jsonWithCutStrings(value: unknown, stringLimit: number, indent?: number): string {
  const cut = (_key: string, item: unknown) =>
    typeof item === "string" && item.length > stringLimit
      ? `${item.slice(0, stringLimit)}… (${item.length} characters)`
      : item;
  try {
    return JSON.stringify(value, cut, indent) ?? "nothing";
  } catch {
    return String(value);
  }
}

/** The value on one line of at most `LINE_LIMIT` characters. */
export function oneLine(value: unknown): string {
  const text = jsonWithCutStrings(value, LINE_STRING_LIMIT);
  return text.length > LINE_LIMIT ? `${text.slice(0, LINE_LIMIT - 1)}…` : text;
}

/** The whole value, indented, with only very long strings cut. */
export function fullText(value: unknown): string {
  return jsonWithCutStrings(value, FULL_STRING_LIMIT, 2);
}

const STYLE_ID = "quelbo-conversation-style";

const STYLE = `
.qc-heading { display: flex; justify-content: space-between; align-items: baseline; gap: 8px;
  padding: 10px 14px; border-bottom: 1px solid #d8dce2; }
.qc-heading h2 { margin: 0; font-size: 15px; }
.qc-count { color: #5b6573; font-size: 12px; }
.qc-legend { margin: 0; padding: 6px 14px 8px; border-bottom: 1px solid #d8dce2; font-size: 12px;
  color: #5b6573; display: grid; grid-template-columns: max-content 1fr; gap: 2px 8px; }
.qc-legend dd { margin: 0; }
.qc-list { list-style: none; margin: 0; padding: 0; overflow: auto; flex: 1; min-height: 0;
  font: 12px/1.45 ui-monospace, "DejaVu Sans Mono", monospace; }
.qc-entry { padding: 4px 14px; border-bottom: 1px solid #eef0f3; }
.qc-line { display: flex; flex-wrap: wrap; gap: 0 8px; align-items: baseline; }
.qc-time { color: #8a94a3; min-width: 5.5em; text-align: right; }
.qc-direction { border-radius: 3px; padding: 0 5px; font-weight: 600; white-space: nowrap;
  font-family: ui-monospace, "DejaVu Sans Mono", monospace; }
.qc-name { font-weight: 600; overflow-wrap: anywhere; }
.qc-detail { color: #5b6573; }
.qc-value { display: block; color: #333b46; overflow-wrap: anywhere; margin-left: calc(5.5em + 8px); }
.qc-value summary { cursor: pointer; }
.qc-value pre { margin: 4px 0; padding: 6px; max-height: 320px; overflow: auto; background: #f5f6f8;
  white-space: pre-wrap; }
[data-direction="page to host"] .qc-direction { background: #dbeafe; color: #1e3a8a; }
[data-direction="host to page"] .qc-direction { background: #dcfce7; color: #14532d; }
[data-direction="host answers"] .qc-direction { background: #fef3c7; color: #78350f; }
[data-direction="page answers"] .qc-direction { background: #f3e8ff; color: #581c87; }
`;

/** Lists the host's conversation in the container, the steps so far and each one as it happens. */
export function showConversation(host: HostSimulator, container: HTMLElement): void {
  const doc = container.ownerDocument;
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement("style");
    style.id = STYLE_ID;
    style.textContent = STYLE;
    doc.head.append(style);
  }
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = "") => {
    const node = doc.createElement(tag);
    node.className = className;
    node.textContent = text;
    return node;
  };
  const heading = element("header", "qc-heading");
  const title = element("h2", "", "Conversation with the host");
  const count = element("span", "qc-count");
  heading.append(title, count);
  const legend = element("dl", "qc-legend");
  for (const [direction, meaning] of Object.entries(DIRECTION_MEANINGS)) {
    const term = element("dt", "");
    term.dataset.direction = direction;
    term.append(element("span", "qc-direction", DIRECTION_LABELS[direction as Direction]));
    legend.append(term, element("dd", "", meaning));
  }
  const list = element("ol", "qc-list");
  container.replaceChildren(heading, legend, list);

  /** The value on one line; when that shortens it, the line opens on the whole. */
  const valueElement = (value: unknown): HTMLElement => {
    const short = oneLine(value);
    if (short === jsonWithCutStrings(value, Number.POSITIVE_INFINITY))
      return element("code", "qc-value", short);
    // Written out now, as the value is at this step (the page may change what it was given), and put into
    // the list only when opened.
    const whole = fullText(value);
    const details = element("details", "qc-value");
    const pre = element("pre", "");
    details.append(element("summary", "", short), pre);
    details.addEventListener("toggle", () => {
      if (details.open && !pre.textContent) pre.textContent = whole;
    });
    return details;
  };

  const requestNames = new Map<string, string>();
  const add = (entry: ConversationEntry) => {
    if (entry.direction === "page to host" && entry.message.requestId !== undefined)
      requestNames.set(entry.message.requestId, entry.message.name);
    const step = showStep(entry, requestNames);
    const item = element("li", "qc-entry");
    item.dataset.direction = step.direction;
    const line = element("div", "qc-line");
    line.append(
      element("span", "qc-time", `${Math.round(performance.now())} ms`),
      element("span", "qc-direction", DIRECTION_LABELS[step.direction]),
      element("span", "qc-name", step.name),
    );
    if (step.detail) line.append(element("span", "qc-detail", step.detail));
    item.append(line);
    // A step without arguments shows its name only.
    if (!(Array.isArray(step.value) && step.value.length === 0)) item.append(valueElement(step.value));
    // Follows the newest step unless the reader has scrolled back.
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    list.append(item);
    count.textContent = `${list.childElementCount} steps`;
    if (atEnd) list.scrollTop = list.scrollHeight;
  };
  for (const entry of host.conversation) add(entry);
  host.onConversation(add);
}
