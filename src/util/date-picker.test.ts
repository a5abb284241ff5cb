import { describe, expect, it } from "vitest";
import { formatDate, parseDate } from "./date-picker";

describe("the date picker's date texts", () => {
  it.each([
    ["mm/dd/yy", "03/07/2024"],
    ["d.m.y", "7.3.24"],
    ["yy-mm-dd", "2024-03-07"],
    ["dd, mm yy", "07, 03 2024"],
    ["MM d, yy", "March 7, 2024"],
    ["D, d M y", "Thu, 7 Mar 24"],
    ["DD", "Thursday"],
  ])("writes March 7, 2024 in %s as %s", (format, text) => {
    expect(formatDate(new Date(2024, 2, 7), format)).toBe(text);
  });

  it.each<[string, string, Date | undefined]>([
    ["03/07/2024", "MM/DD/YYYY", new Date(2024, 2, 7)],
    ["07.03.2024", "DD.MM.YYYY", new Date(2024, 2, 7)],
    ["2024-03-07 14:05:09", "YYYY-MM-DD", new Date(2024, 2, 7)],
    ["7/3/24", "D/M/YY", new Date(2024, 2, 7)],
    ["March 7, 2024", "MMMM D, YYYY", new Date(2024, 2, 7)],
    ["Thursday, 7 Mar 2024", "dddd, D MMM YYYY", new Date(2024, 2, 7)],
    ["Sunday, 9 June 2024", "dddd, D MMMM YYYY", new Date(2024, 5, 9)],
    // Two-digit years are this century's, all of them.
    ["7/3/99", "D/M/YY", new Date(2099, 2, 7)],
    ["31/12/00", "DD/MM/YY", new Date(2000, 11, 31)],
    // Single digits where the format pads.
    ["3/7/2024", "MM/DD/YYYY", new Date(2024, 2, 7)],
    // Month names in any case, a short one by MMMM and a long one by MMM.
    ["MARCH 7, 2024", "MMMM D, YYYY", new Date(2024, 2, 7)],
    ["7 mar 2024", "D MMM YYYY", new Date(2024, 2, 7)],
    ["7 March 2024", "D MMM YYYY", new Date(2024, 2, 7)],
    ["Mar 7, 2024", "MMMM D, YYYY", new Date(2024, 2, 7)],
    // Day names passed over, before a name that is a month's as well as before numbers.
    ["Tuesday, 7 May 2024", "dddd, D MMMM YYYY", new Date(2024, 4, 7)],
    ["Sat, 1 Jun 2024", "ddd, D MMM YYYY", new Date(2024, 5, 1)],
    ["sunday 9 JUNE 2024", "dddd D MMMM YYYY", new Date(2024, 5, 9)],
    ["Thu 03/07/2024", "ddd MM/DD/YYYY", new Date(2024, 2, 7)],
    // A time in the format is read past: the date is the day's start.
    ["03/07/2024 14:05", "MM/DD/YYYY HH:mm", new Date(2024, 2, 7)],
    ["2024-02-29", "YYYY-MM-DD", new Date(2024, 1, 29)],
    // Days and months that do not exist are no date, not the next one.
    ["2023-02-29", "YYYY-MM-DD", undefined],
    ["13/01/2024", "MM/DD/YYYY", undefined],
    ["03/00/2024", "MM/DD/YYYY", undefined],
    ["00/10/2024", "MM/DD/YYYY", undefined],
    ["7 Smarch 2024", "D MMM YYYY", undefined],
    ["02/30/2024", "MM/DD/YYYY", undefined],
    ["March 7", "MM/DD/YYYY", undefined],
    ["", "MM/DD/YYYY", undefined],
  ])("reads %s by %s", (text, format, date) => {
    expect(parseDate(text, format)).toEqual(date);
  });

  it.each([
    ["a long run of digits", "1".repeat(50_000), "D MMM YYYY"],
    ["a date, then a long run of digits", `7 ${"1".repeat(50_000)}`, "D MMMM YYYY"],
    ["repeated dots and blanks", ". ".repeat(50_000), "DD.MM.YYYY"],
    ["day names without end", "Mon".repeat(50_000), "dddd, D MMM YYYY"],
    ["letters without a month", "x".repeat(50_000), "MMMM D, YYYY"],
  ])("gives no date for %s, in bounded time", (_label, text, format) => {
    const start = performance.now();
    expect(parseDate(text, format)).toBeUndefined();
    expect(performance.now() - start).toBeLessThan(100);
  });

  it("reads a date followed by a long tail", () => {
    expect(parseDate(`03/07/2024 ${"9".repeat(50_000)}`, "MM/DD/YYYY")).toEqual(new Date(2024, 2, 7));
  });
});
