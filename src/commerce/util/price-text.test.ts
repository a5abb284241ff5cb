/*
 * Runs typed price texts through both priceDigits and priceNumber, row by row, so that the two
 * readings are held to the same table, then checks how fixedHalfUp writes numbers back.
 */
import { describe, expect, it } from "vitest";
import { fixedHalfUp, priceDigits, priceNumber } from "./price-text";

describe("typed prices", () => {
  it.each([
    ["1,234.56", "1234.56"],
    ["1.234,56", "1234.56"],
    ["1234,56", "1234.56"],
    ["12,50", "12.50"],
    ["12.50", "12.50"],
    ["12.5", "12.5"],
    ["12,5", "12.5"],
    ["1.234", "1234"],
    ["1,234,567", "1234567"],
    ["$1,299.00", "1299.00"],
    ["1.299,00 €", "1299.00"],
    [",5", "0.5"],
    ["12.", "12"],
    ["", ""],
    ["free", ""],
  ])("%j stands for %j", (text, digits) => {
    expect(priceDigits(text)).toBe(digits);
    // An empty digit text has to give NaN, because Number("") is 0 and "free" would otherwise read
    // as a price of 0.
    expect(Number.isNaN(priceNumber(text))).toBe(digits === "");
    if (digits !== "") expect(priceNumber(text)).toBe(Number(digits));
  });
  it("keep a leading minus as a number, for the record's rules to refuse, but not in the digits sent", () => {
    expect(priceNumber(" -5,50")).toBe(-5.5);
    expect(priceDigits("-5,50")).toBe("5.50");
    // Only a minus ahead of the price counts; one after the digits is dropped like a currency
    // sign.
    expect(priceNumber("5-")).toBe(5);
  });
});

describe("prices written with two decimals", () => {
  it.each<[number, number | undefined, string]>([
    [12, undefined, "12.00"],
    [9.5, undefined, "9.50"],
    [2.675, undefined, "2.68"],
    [1.005, undefined, "1.01"],
    [0.995, undefined, "1.00"],
    [9.999, undefined, "10.00"],
    [0.05, undefined, "0.05"],
    [-2.675, undefined, "-2.68"],
    [-0.001, undefined, "0.00"],
    [1234.5678, 3, "1234.568"],
    [2.5, 0, "3"],
    [1e-7, undefined, "0.00"],
    [Number.NaN, undefined, "NaN"],
  ])("%d with %j places is %j", (value, places, text) => {
    // 2.675 is held in binary as slightly less than the half, so "2.68" comes out only when the
    // decimal text is rounded.
    expect(fixedHalfUp(value, places)).toBe(text);
  });
});
