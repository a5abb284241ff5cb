import Backbone from "backbone";

/**
 * The base of the framework layer's objects: Backbone's events (`on`, `trigger`, `listenTo`...), an
 * options record read through `getOption`, `triggerMethod`, and `destroy`.
 */

// biome-ignore lint/suspicious/noExplicitAny: options carry whatever their classes read.
export type Options = Record<string, any>;

/** The option of that name when the options record has it (not undefined), else the member of the target. */
export function getOption<T = unknown>(
  target: { options?: Options } | undefined,
  name: string,
): T | undefined {
  if (!target) return undefined;
  const options = target.options;
  if (options && name in options && options[name] !== undefined) return options[name] as T;
  return (target as Record<string, unknown>)[name] as T | undefined;
}

/**
 * Triggers the event and calls the method named after it: "before:render" calls `onBeforeRender`,
 * "show" calls `onShow`. Answers the method's result.
 */
export function triggerMethod(target: Backbone.Events, name: string, ...args: unknown[]): unknown {
  const method = `on${name.replace(/(^|:)(\w)/g, (_m, _sep, letter: string) => letter.toUpperCase())}`;
  const handler = (target as unknown as Record<string, unknown>)[method];
  const result = typeof handler === "function" ? handler.apply(target, args) : undefined;
  target.trigger(name, ...args);
  return result;
}

export interface FrameworkObject extends Backbone.Events {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the prototype carries Backbone's event mixin.
export class FrameworkObject {
  options: Options;
  isDestroyed = false;

  constructor(options: Options = {}) {
    this.options = { ...options };
  }

  getOption<T = unknown>(name: string): T | undefined {
    return getOption<T>(this, name);
  }

  triggerMethod(name: string, ...args: unknown[]): unknown {
    return triggerMethod(this, name, ...args);
  }

  destroy(): void {
    if (this.isDestroyed) return;
    this.triggerMethod("before:destroy");
    this.isDestroyed = true;
    this.triggerMethod("destroy");
    this.stopListening();
    this.off();
  }
}
Object.assign(FrameworkObject.prototype, Backbone.Events);
