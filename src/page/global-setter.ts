/**
 * Setters for window globals and product namespace members, made by the module that owns them. Each global
 * has one writer: its owner writes it, and any other module changes it only through the setter the owner
 * exports, so a reader finds every change from one place.
 */

type Values<Target, Name extends keyof Target> = { [K in Name]?: Target[K] };

function setterOver<Target extends object, Name extends keyof Target & string>(
  what: string,
  target: (win: Window) => Target,
  names: readonly Name[],
): (win: Window, values: Values<Target, Name>) => void {
  const owned = new Set<string>(names);
  return (win, values) => {
    const entries = Object.entries(values);
    // Typed callers cannot get here; a cast one learns at once, before anything is written, instead of
    // writing another owner's global.
    const stray = entries.find(([name]) => !owned.has(name));
    if (stray) throw new Error(`The ${what} "${stray[0]}" is not written through this setter`);
    const record = target(win) as unknown as Record<string, unknown>;
    for (const [name, value] of entries) record[name] = value;
  };
}

/** A setter for the named window globals: only the keys given are written, an undefined value included. */
export function globalSetter<const Name extends keyof Window & string>(
  ...names: Name[]
): (win: Window, values: Values<Window, Name>) => void {
  return setterOver("global", (win) => win, names);
}

/** A setter for the named members of the product namespace object. */
export function namespaceSetter<const Name extends keyof QuelboNamespace & string>(
  ...names: Name[]
): (win: Window, values: Values<QuelboNamespace, Name>) => void {
  return setterOver("namespace member", (win) => win.Quelbo, names);
}
