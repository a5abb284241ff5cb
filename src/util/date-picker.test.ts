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
    ["7 Smarch 2024", "D MMM YYYY", undefined],
    ["02/30/2024", "MM/DD/YYYY", undefined],
    ["March 7", "MM/DD/YYYY", undefined],
    ["", "MM/DD/YYYY", undefined],
  ])("reads %s by %s", (text, format, date) => {
    expect(parseDate(text, format)).toEqual(date);
  });
});
