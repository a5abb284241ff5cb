import { clearPageTimer, onPageStop, pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import templatingModule, { escapeAttribute } from "../../../templating";
import SortableGroup from "../../../ui-framework/components/sortable";
import instructionsModule, { type FieldInstructions } from "../../published/formFieldInstructions";
import siteAppModule from "../app";
import selectionModule from "./quelbo_elements";

/**
 * Choice fields of forms drawn from their stored option text (radio buttons, a drop-down list, check boxes),
 * and the option-list editor of a choice field's property panel with its predefined option sets. On every
 * page render it sets up the field instructions.
 */
export interface FormDrawing {
  drawRadioOptions(options: OptionsText): string;
  drawSelectOptions(options: OptionsText): string;
  drawCheckboxes(options: OptionsText): string;
}

/** The options of one field joined by "||" as stored, or already a list. */
export type OptionsText = string | readonly string[];

const SEPARATOR = "||";

function optionList(options: OptionsText): readonly string[] {
  return typeof options === "string" ? options.split(SEPARATOR) : options;
}

// Options are the site's own stored markup: entities they hold keep showing as stored.
const label = (option: string) => `<label>${String(option)}</label>`;

const GROUP_NAMES = 999;
let groupsHandedOut = new Set<number>();
let groupsPastRange = GROUP_NAMES;
let groupsWatched = false;

/**
 * A group name no earlier field of the page took: two fields sharing one would become one group, and
 * answering one would clear the other. Once every number up to 998 is out, the count goes on past it.
 */
function nextGroupName(): string {
  // The next page starts with every name free.
  if (!groupsWatched) {
    groupsWatched = true;
    onPageStop(() => {
      groupsHandedOut = new Set();
      groupsPastRange = GROUP_NAMES;
      groupsWatched = false;
    });
  }
  if (groupsHandedOut.size >= GROUP_NAMES) return `radio-${groupsPastRange++}`;
  let number = Math.floor(Math.random() * GROUP_NAMES);
  while (groupsHandedOut.has(number)) number = (number + 1) % GROUP_NAMES;
  groupsHandedOut.add(number);
  return `radio-${number}`;
}

export function drawRadioOptions(options: OptionsText): string {
  const group = nextGroupName();
  return optionList(options)
    .map(
      (option) =>
        `<span class="form-radio-container"><input type="radio" name="${group}" />${label(option)}</span>`,
    )
    .join("");
}

export function drawSelectOptions(options: OptionsText): string {
  const entries = optionList(options)
    .map((option) => `<option>${String(option)}</option>`)
    .join("");
  return `<select class="form-select">${entries}</select>`;
}

export function drawCheckboxes(options: OptionsText): string {
  return optionList(options)
    .map((option) => `<span class="form-radio-container"><input type="checkbox" />${label(option)}</span>`)
    .join("");
}

// ------------------------------------------------------------------------------ predefined option sets

export interface OptionSet {
  readonly name: string;
  readonly options: readonly string[];
}

const US_STATES = [
  "Alabama",
  "Alaska",
  "Arizona",
  "Arkansas",
  "California",
  "Colorado",
  "Connecticut",
  "Delaware",
  "Florida",
  "Georgia",
  "Hawaii",
  "Idaho",
  "Illinois",
  "Indiana",
  "Iowa",
  "Kansas",
  "Kentucky",
  "Louisiana",
  "Maine",
  "Maryland",
  "Massachusetts",
  "Michigan",
  "Minnesota",
  "Mississippi",
  "Missouri",
  "Montana",
  "Nebraska",
  "Nevada",
  "New Hampshire",
  "New Jersey",
  "New Mexico",
  "New York",
  "North Carolina",
  "North Dakota",
  "Ohio",
  "Oklahoma",
  "Oregon",
  "Pennsylvania",
  "Rhode Island",
  "South Carolina",
  "South Dakota",
  "Tennessee",
  "Texas",
  "Utah",
  "Vermont",
  "Virginia",
  "Washington",
  "Washington D.C.",
  "West Virginia",
  "Wisconsin",
  "Wyoming",
];

const ANSWER_KEYS = [
  "client.site.editor.ui.quelbo_form_2",
  "client.site.editor.ui.quelbo_form_3",
  "client.site.editor.ui.quelbo_form_4",
];

/** The sets offered in the editor, in the order shown; the answers in the user's language. */
export function predefinedOptionSets(text: (key: string) => string): readonly OptionSet[] {
  return [
    { name: "Gender", options: ["Male", "Female"] },
    {
      name: "Age",
      options: ["Less than 13", "13-18", "19-25", "26-35", "36-50", "Over 50", "Prefer not to say"],
    },
    {
      name: "Income",
      options: [
        "Less than $10,000",
        "$10,001-$25,000",
        "$25,001-$40,000",
        "$70,001-$100,000",
        "> $100,000",
        "Prefer not to say",
      ],
    },
    { name: "Marketing Reference", options: ["Internet Search", "Advertisment", "Friend", "Other"] },
    { name: "Answer", options: ANSWER_KEYS.map(text) },
    {
      name: "Education",
      options: [
        "Some High School",
        "Completed High School",
        "Some College",
        "Associate's Degree",
        "Bachelor's Degree",
        "Master's Degree",
        "PhD",
      ],
    },
    { name: "Employment", options: ["Unemployed", "Part-time", "Full-time", "Self-employed"] },
    {
      name: "Days of the Week",
      options: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
    },
    {
      name: "Months of the Year",
      options: [
        "January",
        "February",
        "March",
        "April",
        "May",
        "June",
        "July",
        "August",
        "September",
        "October",
        "November",
        "December",
      ],
    },
    { name: "U.S. States", options: US_STATES },
    {
      name: "How Often",
      options: [
        "Everyday",
        "Once per week",
        "2 to 3 times per week",
        "Once per month",
        "Less than once per month",
      ],
    },
    { name: "How Long", options: ["Less than 1 month", "1-6 months", "1-3 years", "Over 3 years", "Never"] },
    {
      name: "Satisfaction",
      options: ["Very Satisfied", "Satisfied", "Neutral", "Unsatisfied", "Very Unsatisfied"],
    },
    {
      name: "Importance",
      options: ["Very Important", "Important", "Neutral", "Somewhat Important", "Not at all Important"],
    },
    { name: "Agreement", options: ["Strongly Agree", "Agree", "Neutral", "Disagree", "Strongly Disagree"] },
    {
      name: "Comparison",
      options: ["Much Better", "Somewhat Better", "About the Same", "Somewhat Worse", "Much Worse"],
    },
  ];
}

// -------------------------------------------------------------------------------- the option-list editor

export interface OptionEditorServices {
  readonly doc: Document;
  /** The editor's static asset host, without a scheme. */
  readonly staticHost: () => string;
  readonly sets: readonly OptionSet[];
  /** Tells the selection that the property changed. */
  readonly onChange: (ucfpid: string) => void;
  readonly render: (template: string, view: Record<string, string>) => string;
}

const FOCUS_DELAY = 100;
const EXPANDED_WIDTH = "250px";
/** Room below the list for the add, undo and save links. */
const EXPANDED_PADDING = "31px";

/**
 * Attaches the controls of every option list of the panel in the document: the expansion, the predefined
 * sets and the option list. Gives back what takes them off again.
 */
export function attachOptionEditor(services: OptionEditorServices): () => void {
  const detaches = [...services.doc.querySelectorAll<HTMLElement>(".menuBarExpand")].map((block) =>
    attachBlock(services, block),
  );
  return () => {
    for (const detach of detaches) detach();
  };
}

/** The controls of one option list: its block names the property it edits. */
function attachBlock(services: OptionEditorServices, block: HTMLElement): () => void {
  const { doc } = services;
  const image = (name: string) => `https://${services.staticHost()}/quelbo/images/${name}`;
  let undoAvailable = false;
  let keptValue = "";
  let sortable: SortableGroup | undefined;
  let focusTimer: ReturnType<typeof pageTimeout> | undefined;

  const propertyId = () => block.getAttribute("data-ucfpid") ?? "";
  const hiddenInput = () => {
    const id = propertyId();
    const found = id ? doc.getElementById(id) : null;
    return found instanceof HTMLInputElement ? found : null;
  };
  const list = () => block.querySelector<HTMLElement>(".inputoptions-list");
  const entry = (value: string) =>
    services.render(tpl("ui/field-options-item"), { urlPrefix: services.staticHost(), value });

  const makeSortable = () => {
    sortable?.destroy();
    const target = list();
    sortable = target
      ? new SortableGroup(target, {
          handle: ".options-handle",
          draggable: "li",
          ghostClass: "options-ghost",
          // The phone's web view has no native drag and drop: the list follows the pointer itself.
          forceFallback: true,
        })
      : undefined;
  };

  const removeEditor = () => {
    sortable?.destroy();
    sortable = undefined;
    block.querySelector(".inputoptions-open")?.remove();
  };

  const build = () => {
    const container = block.querySelector(".inputoptions");
    if (!container || block.querySelector(".inputoptions-open")) return;
    const options = (hiddenInput()?.value ?? "").split(SEPARATOR);
    const links =
      `<a class="editmenu-input-plus"><img src="${escapeAttribute(image("options-plus.gif"))}" alt="Add"></a>` +
      `<a class="editmenu-input-undo" style="display:none"><img src="${escapeAttribute(image("undo_button.gif"))}" alt="Undo"></a>` +
      `<a class="editmenu-input-save"><img src="${escapeAttribute(image("options-save.gif"))}" alt="Save"></a>`;
    container.insertAdjacentHTML(
      "beforeend",
      `<div class="inputoptions-open editmenu-input-options"><ul class="inputoptions-list">${options.map(entry).join("")}</ul>${links}</div>`,
    );
    makeSortable();
    if (undoAvailable) {
      const undo = block.querySelector<HTMLElement>(".editmenu-input-undo");
      if (undo) undo.style.display = "";
    }
  };

  const arrow = () => block.querySelector<HTMLImageElement>(":scope > .menuIconAdvanced img");

  const expanded = () => block.style.overflow === "visible";

  const collapse = () => {
    Object.assign(block.style, { width: "", height: "", zIndex: "", paddingBottom: "", overflow: "hidden" });
    arrow()?.setAttribute("src", image("arrow_right.gif"));
  };

  const toggleExpansion = () => {
    if (expanded()) return collapse();
    Object.assign(block.style, {
      width: EXPANDED_WIDTH,
      height: "auto",
      zIndex: "100",
      paddingBottom: EXPANDED_PADDING,
      overflow: "visible",
      left: "auto",
      top: "auto",
    });
    arrow()?.setAttribute("src", image("arrow_down.gif"));
    build();
  };

  const add = () => {
    const target = list();
    if (!target) return;
    target.insertAdjacentHTML("beforeend", entry(""));
    makeSortable();
    clearPageTimer(focusTimer);
    focusTimer = pageTimeout(() => {
      focusTimer = undefined;
      list()?.querySelector<HTMLInputElement>("li:last-child input[type=text]")?.focus();
    }, FOCUS_DELAY);
  };

  const save = () => {
    const target = list();
    const input = hiddenInput();
    if (!target || !input) return;
    input.value = [...target.querySelectorAll<HTMLInputElement>(":scope > li input[type=text]")]
      .map((field) => field.value)
      .join(SEPARATOR);
    // What was saved is the list's new starting point: nothing before it is left to undo.
    undoAvailable = false;
    services.onChange(propertyId());
    removeEditor();
    if (expanded()) collapse();
  };

  const undo = () => {
    const input = hiddenInput();
    if (!input || !undoAvailable) return;
    undoAvailable = false;
    input.value = keptValue;
    removeEditor();
    build();
  };

  const predefinedList = () => block.querySelector<HTMLElement>(".predefined-options");

  const togglePredefined = () => {
    const shown = predefinedList();
    if (!shown) return;
    const pointer = block.querySelector<HTMLImageElement>(".predefined-options-arrow");
    if (shown.style.display !== "none") {
      shown.style.display = "none";
      pointer?.setAttribute("src", image("blog-settings-arrow-down.gif"));
      return;
    }
    if (!shown.children.length) {
      shown.innerHTML = services.sets
        .map(
          (set) =>
            `<li class="predefined-option" title="${escapeAttribute(set.options.join(", "))}" category="${escapeAttribute(set.name)}">${escapeAttribute(set.name)}</li>`,
        )
        .join("");
    }
    shown.style.display = "";
    pointer?.setAttribute("src", image("blog-settings-arrow-up.gif"));
  };

  const choose = (name: string) => {
    const set = services.sets.find((candidate) => candidate.name === name);
    const input = hiddenInput();
    if (!set || !input) return;
    undoAvailable = true;
    keptValue = input.value;
    input.value = set.options.join(SEPARATOR);
    removeEditor();
    build();
  };

  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const link = target.closest("a");
    if (link?.parentElement === block) return toggleExpansion();
    if (link?.closest(".predefined-options-handle")) return togglePredefined();
    const option = target.closest(".predefined-option");
    if (option) return choose(option.getAttribute("category") ?? "");
    if (link?.classList.contains("editmenu-input-delete")) return link.closest("li")?.remove();
    if (link?.classList.contains("editmenu-input-plus")) return add();
    if (link?.classList.contains("editmenu-input-undo")) return undo();
    if (link?.classList.contains("editmenu-input-save")) return save();
  };

  block.addEventListener("click", onClick);
  const detach = () => {
    block.removeEventListener("click", onClick);
    clearPageTimer(focusTimer);
    sortable?.destroy();
    sortable = undefined;
  };
  const forgetStop = onPageStop(detach);
  return () => {
    forgetStop();
    detach();
  };
}

// ------------------------------------------------------------------------------------------ the module

export default defineModule(
  "site/editor/ui/quelbo_form",
  [siteAppModule, selectionModule, instructionsModule, templatingModule],
  (siteApp, selection, instructions: FieldInstructions, templating): FormDrawing => {
    const win = window;
    const doc = win.document;
    const text = (key: string) => win.Quelbo.utl?.(key) ?? key;
    const sets = predefinedOptionSets(text);
    let detachEditor: (() => void) | undefined;

    const setUpAllInstructions = () => instructions.setupAllFieldInstructions(doc);
    const showOptions = () => {
      detachEditor?.();
      detachEditor = attachOptionEditor({
        doc,
        staticHost: () => win.editorStatic,
        sets,
        onChange: (ucfpid) => selection.onChange(ucfpid),
        render: (template, view) => templating.render(template, view),
      });
    };
    siteApp.vent.on("pageRendered", setUpAllInstructions);
    siteApp.vent.on("editor:elements:options:show", showOptions);
    onPageStop(() => {
      siteApp.vent.off("pageRendered", setUpAllInstructions);
      siteApp.vent.off("editor:elements:options:show", showOptions);
      detachEditor?.();
      detachEditor = undefined;
    });
    return { drawRadioOptions, drawSelectOptions, drawCheckboxes };
  },
);
