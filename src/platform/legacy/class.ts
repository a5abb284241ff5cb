/**
 * Class creation for the older layer: `createClass(parent, body)` makes a constructor whose instances run
 * `initialize`; a method wrapped with `withSuper` receives the parent's method of the same name as its
 * first argument, bound to the instance (explicit, so it survives minification).
 */

// biome-ignore lint/suspicious/noExplicitAny: legacy classes carry whatever members their bodies give.
type AnyFunction = (this: any, ...args: any[]) => any;

const SUPER = Symbol("calls its parent's method");

interface SuperMethod {
  (this: unknown, ...args: unknown[]): unknown;
  [SUPER]: AnyFunction;
}

/** Marks a method that takes the parent's method of the same name as its first argument. */
export function withSuper<F extends (parent: AnyFunction, ...args: never[]) => unknown>(method: F): F {
  return Object.assign(
    function (this: unknown) {
      throw new Error("A method made with withSuper runs only inside a class made with createClass");
    },
    { [SUPER]: method },
  ) as unknown as F;
}

export interface LegacyClass {
  // biome-ignore lint/suspicious/noExplicitAny: see AnyFunction.
  new (...args: any[]): any;
  readonly superclass: LegacyClass | null;
  readonly subclasses: LegacyClass[];
  /** Adds or replaces methods; later instances and existing ones see them. */
  addMethods(body: Readonly<Record<string, unknown>>): LegacyClass;
}

function isSuperMethod(value: unknown): value is SuperMethod {
  return typeof value === "function" && SUPER in value;
}

export function createClass(
  parent: LegacyClass | null,
  body: Readonly<Record<string, unknown>> = {},
): LegacyClass {
  const klass = function (this: { initialize?: AnyFunction }, ...args: unknown[]) {
    this.initialize?.(...args);
  } as unknown as LegacyClass & { superclass: LegacyClass | null; subclasses: LegacyClass[] };
  if (parent) {
    klass.prototype = Object.create(parent.prototype);
    parent.subclasses.push(klass);
  }
  klass.prototype.constructor = klass;
  klass.superclass = parent;
  klass.subclasses = [];
  klass.addMethods = (members) => {
    for (const [name, value] of Object.entries(members)) {
      if (isSuperMethod(value)) {
        const method = value[SUPER];
        klass.prototype[name] = function (this: Record<string, AnyFunction>, ...args: unknown[]) {
          const inherited = parent?.prototype[name] as AnyFunction | undefined;
          const callParent = (...superArgs: unknown[]) => inherited?.apply(this, superArgs);
          return method.call(this, callParent, ...args);
        };
      } else {
        klass.prototype[name] = value;
      }
    }
    return klass;
  };
  klass.addMethods(body);
  return klass;
}
