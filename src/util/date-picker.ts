/**
 * A small month-grid date picker attached to a form field: a chosen day is written into the field in the
 * picker's date format and announced by a "change" on the field, and the picker closes. Buttons take
 * clicks, so a tap on a phone chooses as a mouse does.
 */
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

/**
 * Reads a date written in a date-library format (YYYY, YY, M, MM, D, DD, or the month's name for MMM,
 * MMMM): its numbers are taken in the order the format names year, month and day. Undefined when the
 * text does not hold such a date.
 */
export function parseDate(text: string, format: string): Date | undefined {
  const named = format.includes("MMM");
  const order = format.replace(named ? /[^YD]|(.)(?=\1)/g : /[^YMD]|(.)(?=\1)/g, "");
  const numbers = text.match(/\d+/g) ?? [];
  const [year = 0, day = 0, number = 0] = [..."YDM"].map((letter) => Number(numbers[order.indexOf(letter)]));
  const month = named
    ? "jan feb mar apr may jun jul aug sep oct nov dec"
        .split(" ")
        .findIndex((name) => new RegExp(`\\b${name}`, "i").test(text)) + 1
    : number;
  const date = new Date(year < 100 ? year + 2000 : year, month - 1, day);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : undefined;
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
