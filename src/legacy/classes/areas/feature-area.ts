import type { FeatureLoader, Module } from "../../../platform/modules";
import type { Area, AreaConstructor, AreaOwner, AreaRecord } from "../Area";

/**
 * The start-up's stand-in for an area class that a feature file holds: the registry makes it, and it builds
 * the real area (a constructor that answers an object gives that object to `new`). A render whose payload
 * needs the class loads the file before it draws, so the class is there when the stand-in is called. The
 * stand-in is named as the class, which the registry's tests and the page's globals know it by.
 */
export function featureAreaClass(
  name: string,
  feature: Module<new (record: never, context: AreaOwner) => Area>,
  what: string,
): { AreaClass: AreaConstructor; useLoader(loader: Pick<FeatureLoader, "ifLoaded">): void } {
  let loader: Pick<FeatureLoader, "ifLoaded"> | undefined;
  // A function declaration, not an arrow: the registry calls it with `new`.
  function make(record: AreaRecord, context: AreaOwner): Area {
    const Real = loader?.ifLoaded(feature);
    if (!Real) throw new Error(`${what} was drawn before the sections' file loaded`);
    return new Real(record as never, context);
  }
  Object.defineProperty(make, "name", { value: name });
  return {
    AreaClass: make as unknown as AreaConstructor,
    useLoader: (given) => {
      loader = given;
    },
  };
}
