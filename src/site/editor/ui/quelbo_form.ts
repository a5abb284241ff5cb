import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";

/**
 * Choice fields of forms drawn from their stored option text (radio buttons, a drop-down list, check boxes),
 * and the predefined option sets of the option-list editor (`form-option-editor.ts`). The module lives in a
 * feature file (`form-feature.ts`); the field instructions' set-up at every page render is the start-up's.
 */
export interface FormDrawing {
  drawRadioOptions(options: OptionsText): string;
  drawSelectOptions(options: OptionsText): string;
  drawCheckboxes(options: OptionsText): string;
}

/** The options of one field joined by "||" as stored, or already a list. */
export type OptionsText = string | readonly string[];

export const SEPARATOR = "||";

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

// ------------------------------------------------------------------------------------------ the module

export default defineModule(
  "site/editor/ui/quelbo_form",
  [],
  (): FormDrawing => ({ drawRadioOptions, drawSelectOptions, drawCheckboxes }),
);
