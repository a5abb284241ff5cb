/*
 * Checks the query and cookie readers on texts passed as their second argument, so no case depends
 * on the test page's own address or cookies.
 */
import { describe, expect, it } from "vitest";
import { getCookie, getQueryParameter } from "./util";

describe("getQueryParameter", () => {
  it.each([
    ["ab", "?a=1&ab=2", "2"],
    ["a", "?a=1&ab=2", "1"],
    ["v", "?v=a+b%20c", "a b c"],
    ["v", "?x=1&v=2#v=3", "2"],
    ["v", "?v=1&v=2", "1"],
    ["v", "?xv=1", ""],
    ["v", "", ""],
    ["v", "?v=", ""],
    ["a[b]", "?a[b]=5", "5"],
    ["a.b", "?aXb=5", ""],
    ["v", "?v=100%", "100%"],
  ])("%s in %j is %j", (name, search, value) => {
    expect(getQueryParameter(name, search)).toBe(value);
  });
});

describe("getCookie", () => {
  // In the "name" row, %F6 is a Latin-1 escape: unescape reads it as "ö", where decodeURIComponent
  // would throw.
  it.each([
    ["id", "userid=5; id=7", "5"],
    ["id", "id=7; userid=5", "7"],
    ["name", "name=J%F6rg%20B", "Jörg B"],
    ["name", "other=1", ""],
    ["name", "", ""],
    ["a", "a=", ""],
  ])("%s in %j is %j", (name, cookies, value) => {
    expect(getCookie(name, cookies)).toBe(value);
  });
});
