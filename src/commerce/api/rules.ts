import { memberHolds } from "../../util/record-member";
import type { Rule } from "./schema-format";

/**
 * The store records' field rules, checked as the service checks them: `required` decides whether an empty
 * value may stand (false lets it pass unchecked); the other members then check a value that is there.
 */

/** Missing, null, a blank text or an empty list; 0 and false are values. */
export function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === "string" && value.trim() === "") ||
    (Array.isArray(value) && value.length === 0)
  );
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Digits with the usual separators, at least five digits. */
const PHONE = /^(?=(?:\D*\d){5})[\d\s+().-]+$/;
/** A country's two- or three-letter code. */
const COUNTRY = /^[A-Za-z]{2,3}$/;
/** A state's or province's code or name. */
const REGION = /^[\p{L}\d][\p{L}\d .'-]{0,63}$/u;

const patterns = new Map<string, RegExp>();

/**
 * A rule's pattern, compiled once. Without the unicode flags: the stored patterns are written for the
 * plain syntax, where a hyphen between classes in brackets stands for itself.
 */
function patternOf(source: string): RegExp {
  let compiled = patterns.get(source);
  if (!compiled) {
    compiled = new RegExp(source);
    patterns.set(source, compiled);
  }
  return compiled;
}

const isText = (value: unknown): value is string | number =>
  typeof value === "string" || typeof value === "number";

/**
 * Whether the rule is required for this record: a `required` test is called on the record, and a rule
 * not yet built into a class has its `requiredIf` member read.
 */
export function isRequired(rule: Rule, record?: unknown): boolean {
  const required = rule.required;
  if (typeof required === "function") return required.call(record) === true;
  return required === true || (rule.requiredIf !== undefined && memberHolds(record, rule.requiredIf));
}

/** Whether the value satisfies the rule; a null rule checks nothing. */
export function ruleHolds(rule: Rule | null | undefined, value: unknown, record?: unknown): boolean {
  if (!rule) return true;
  if (isEmptyValue(value)) {
    if (isRequired(rule, record)) return false;
    if ("required" in rule || rule.requiredIf !== undefined) return true;
  }
  if (rule.in && !(isText(value) && rule.in.includes(String(value)))) return false;
  if (rule.pattern !== undefined && !(isText(value) && patternOf(rule.pattern).test(String(value))))
    return false;
  if (rule.min !== undefined) {
    const number =
      typeof value === "number" ? value : isText(value) && value !== "" ? Number(value) : Number.NaN;
    if (!(Number.isFinite(number) && number >= Number(rule.min))) return false;
  }
  if (rule.minlength !== undefined && !(isText(value) && String(value).length >= Number(rule.minlength)))
    return false;
  if ("email" in rule && !(typeof value === "string" && EMAIL.test(value))) return false;
  if (rule.phone && !(isText(value) && PHONE.test(String(value)))) return false;
  if (rule.country && !(typeof value === "string" && COUNTRY.test(value))) return false;
  if (rule.region && !(typeof value === "string" && REGION.test(value))) return false;
  return true;
}
