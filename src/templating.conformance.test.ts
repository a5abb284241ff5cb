import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { createTemplating } from "./templating";

/**
 * Mustache's published conformance suite, run against the template module. Where the page's own rules
 * differ from the suite, the case is listed here with the reason, and checked to keep the page's behaviour.
 */
const CASES = resolve(import.meta.dirname, "../fixtures/mustache-conformance");

interface ConformanceCase {
  name: string;
  data: unknown;
  template: string;
  partials?: Record<string, string>;
  expected: string;
}

/** The suite's lambdas are given as code; arity 1 stands for a section lambda, which the engine asks for first. */
function withLambdas(data: unknown): unknown {
  if (Array.isArray(data)) return data.map(withLambdas);
  if (typeof data !== "object" || data === null) return data;
  const record = data as Record<string, unknown>;
  if (record.__tag__ === "code") {
    const fn = new Function(`return (${record.js as string})`)() as (...args: unknown[]) => unknown;
    return fn.length === 0 ? fn : () => fn;
  }
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, withLambdas(v)]));
}

/** Where the page's rules differ from the suite; the value is what the page renders. */
const EXCEPTIONS: Readonly<Record<string, { reason: string; renders: string }>> = {
  "~lambdas/Section - Expansion": {
    reason: "a section lambda's answer is inserted as it is: the lambda renders through the function it gets",
    renders: "<-{{planet}}->",
  },
  "~lambdas/Section - Alternate Delimiters": {
    reason: "a section lambda's answer is inserted as it is: the lambda renders through the function it gets",
    renders: "<-{{planet}} => |planet|->",
  },
};

const files = readdirSync(CASES).filter((f) => f.endsWith(".json"));

describe.each(files)("Mustache conformance: %s", (file) => {
  const suite = JSON.parse(readFileSync(resolve(CASES, file), "utf8")) as { tests: ConformanceCase[] };
  const group = file.replace(/\.json$/, "");
  it.each(suite.tests.map((t) => [t.name, t] as const))("%s", (name, test) => {
    const templating = createTemplating(window);
    const rendered = templating.render(test.template, withLambdas(test.data) as object, test.partials ?? {});
    const exception = EXCEPTIONS[`${group}/${name}`];
    expect(rendered).toBe(exception ? exception.renders : test.expected);
  });
});
