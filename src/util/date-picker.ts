/**
 * A small month-grid date picker attached to a form field: a chosen day is written into the field in the
 * picker's date format and announced by a "change" on the field, and the picker closes. Buttons take
 * clicks, so a tap on a phone chooses as a mouse does.
 */
import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import { $ } from "../platform/dom";

/**
 * The date as text in a date-picker format: d, dd (day), m, mm (month), y, yy (two- and four-digit
 * year), D, DD (the day's short and long name), M, MM (the month's); anything else stands as it is.
 */
export function formatDate(date: Date, format: string): string {
  return format.replace(/([dmyDM])\1?/g, (token, letter: string) => {
    const long = token.length > 1;
    if (letter === "D" || letter === "M")
      return date.toLocaleDateString("en", {
        [letter === "D" ? "weekday" : "month"]: long ? "long" : "short",
      });
    const year = date.getFullYear();
    const value =
      letter === "d" ? date.getDate() : letter === "m" ? date.getMonth() + 1 : long ? year : year % 100;
    return String(value).padStart(long || letter === "y" ? 2 : 1, "0");
  });
}

// A two-digit year is this century's, as the picker has always read it; the plug-in's own pivot would put
// 69 to 99 in the 1900s. Installed at the first reading (the library installs a plug-in once), not when
// this file loads.
const installFormatParsing = () => {
  dayjs.extend(customParseFormat, { parseTwoDigitYear: (year) => 2000 + Number(year) });
};

// The plug-in has no day-name token: it passes over "dddd" in the format but not over the name in the text,
// and would then look for a month name in the day's. A day name never carries the date, so it goes first.
const DAY_NAMES = /\b(?:sun|mon|tue|wed|thu|fri|sat)[a-z]*/gi;

// The plug-in knows month names only in the locale's capitals: "MARCH" and "mar" are written as "March".
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();

/**
 * The format as the plug-in should read it: MM and DD as M and D, which take one digit or two, so that a
 * text with single digits still reads; with `otherName`, MMM and MMMM trade places, because the plug-in
 * reads only short names by MMM and only long ones by MMMM where either has always been taken.
 */
const readingFormat = (format: string, otherName: boolean) =>
  format.replace(/M+|D+/g, (run) => {
    if (run === "MM" || run === "DD") return run.charAt(0);
    if (otherName && run === "MMM") return "MMMM";
    if (otherName && run === "MMMM") return "MMM";
    return run;
  });

// The plug-in's month-name pattern backtracks over a run of digits from each place in it, so its time grows
// with the square of the text's length; a date text is far shorter than this, and what lies past it is not read.
const LONGEST_DATE_TEXT = 100;

const numbersIn = (text: string) => (text.match(/\d+/g) ?? []).map(Number);

/**
 * Reads a date written in a date-library format (YYYY, YY, M, MM, D, DD, or the month's English name for
 * MMM, MMMM, in any case); a day's name, a time and what follows the date are passed over. Undefined
 * when the text does not hold such a date.
 */
export function parseDate(text: string, format: string): Date | undefined {
  const plain = text
    .slice(0, LONGEST_DATE_TEXT)
    .replace(DAY_NAMES, "")
    .replace(/\p{L}+/gu, capitalised);
  installFormatParsing();
  const date = dayjs(plain, [readingFormat(format, false), readingFormat(format, true)], "en");
  if (!date.isValid()) return undefined;
  // Read loosely, an impossible day or month rolls over (February 30 becomes March 1), where the picker
  // takes it for no date: the date written back in the format must give the numbers the text holds.
  const read = numbersIn(plain);
  const kept = numbersIn(date.format(format)).every((number, at) => number === read[at]);
  return kept ? date.startOf("day").toDate() : undefined;
}

export interface DatePickerOptions {
  /** The field's date format (see `formatDate`). */
  readonly dateFormat: string;
  /** Where the picker is drawn. */
  readonly container: HTMLElement;
  /** Called with the picker's node at each opening, as it shows: places it. */
  readonly beforeShow?: (node: HTMLElement) => void;
}

export interface DatePicker {
  /** The chosen date (none: today's month, nothing chosen); redraws. */
  setDate(date: Date | undefined): void;
  show(): void;
  /** Hides the picker; it leaves the page with its container. */
  hide(): void;
}

export function attachDatePicker(field: HTMLInputElement, options: DatePickerOptions): DatePicker {
  const node = $('<div class="q-datepicker" hidden>').appendTo(options.container)[0] as HTMLElement;
  let chosen: Date | undefined;
  let shown = new Date();

  // A grid of seven columns: the month's line, the day names, then the days from the first's weekday on.
  const draw = () => {
    const year = shown.getFullYear();
    const month = shown.getMonth();
    let html = `<button data-step="-1">‹</button><b>${shown.toLocaleDateString("en", { month: "short", year: "numeric" })}</b><button data-step="1">›</button>${"SuMoTuWeThFrSa".replace(/../g, "<i>$&</i>")}`;
    for (let day = 1; day <= new Date(year, month + 1, 0).getDate(); day++) {
      const column = day === 1 ? ` style="grid-column:${new Date(year, month, 1).getDay() + 1}"` : "";
      const on = chosen && +chosen === +new Date(year, month, day) ? ' class="on"' : "";
      html += `<button${column}${on}>${day}</button>`;
    }
    node.innerHTML = html;
  };

  $(node).on("click", "button", (event) => {
    const step = Number(event.currentTarget.dataset.step ?? 0);
    const date = new Date(
      shown.getFullYear(),
      shown.getMonth() + step,
      step ? 1 : Number(event.currentTarget.textContent),
    );
    if (step) {
      shown = date;
      draw();
      return;
    }
    chosen = date;
    field.value = formatDate(date, options.dateFormat);
    picker.hide();
    $(field).trigger("change");
  });

  const picker: DatePicker = {
    setDate(date) {
      chosen = date;
      shown = date ?? new Date();
      draw();
    },
    show() {
      shown = chosen ?? new Date();
      draw();
      // Shown before it is placed, so that the placing can measure it.
      node.hidden = false;
      options.beforeShow?.(node);
      // A press anywhere outside the open picker closes it; a second opening binds it once still.
      $(document)
        .off(".q-datepicker")
        .on("pointerdown.q-datepicker", (event) => {
          if (!node.contains(event.target)) picker.hide();
        });
    },
    hide() {
      node.hidden = true;
      $(document).off(".q-datepicker");
    },
  };
  return picker;
}
