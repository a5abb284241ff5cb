import type Backbone from "backbone";
import { createDeferred, type DeferredView, whenAll } from "../platform/dom";
import { FrameworkObject, type Options } from "../platform/framework/object";
import type { Guide } from "./Guide";

/** What a step shows: rendered, destroyed, and done when it raises "actionComplete". */
export interface Entity extends Backbone.Events {
  render(): unknown;
  destroy(): unknown;
}

export type LifeCycleEvent = "beforeStep" | "renderEntities" | "condition" | "destroyEntities" | "afterStep";

/**
 * One step of a guide: shows its entities, waits for its condition (by default, every entity done), takes
 * them away. Each lifecycle operation is called with the step as receiver and the guide, then the values of
 * the operation before it; options of the same names replace the default ones.
 */
export class Step extends FrameworkObject {
  lifeCycleEvents: LifeCycleEvent[] = [
    "beforeStep",
    "renderEntities",
    "condition",
    "destroyEntities",
    "afterStep",
  ];
  /** The entities of this run, from `entities`. */
  entityInstances: Entity[] = [];
  /** True from rendering the entities until they are destroyed: a stopped guide destroys them then. */
  entitiesRendered = false;

  constructor(options: Options = {}) {
    super(options);
    if (options.condition !== undefined && typeof options.condition !== "function") {
      throw new Error("The condition callback must be set");
    }
    if (typeof this.getOption("entities") !== "function") throw new Error("Entities must be passed in");
  }

  renderEntities(guide: Guide, ...values: unknown[]): Entity[] {
    const make = this.getOption<(this: Step, ...args: unknown[]) => unknown>("entities");
    const made = make?.call(this, guide, ...values);
    this.entityInstances = Array.isArray(made) ? (made as Entity[]) : [];
    this.entitiesRendered = true;
    for (const entity of this.entityInstances) entity.render();
    return this.entityInstances;
  }

  /**
   * Settles once every entity has raised its first "actionComplete", with the list of those entities: the
   * destroy after it takes away the entities of its own run, even when the step was started again since.
   */
  condition(): DeferredView<Entity[]> {
    const entities = this.entityInstances;
    const settled = createDeferred<Entity[]>();
    whenAll(
      entities.map((entity) => {
        const done = createDeferred();
        this.listenToOnce(entity, "actionComplete", () => done.resolve());
        return done.promise();
      }),
    ).done(() => settled.resolve(entities));
    return settled.promise();
  }

  /** Destroys the given entities (the condition's), else those of the latest run. */
  destroyEntities(_guide?: Guide, given?: unknown): void {
    const entities = Array.isArray(given) ? (given as Entity[]) : this.entityInstances;
    if (entities === this.entityInstances) this.destroyRendered();
    else for (const entity of entities) entity.destroy();
  }

  /** Destroys the entities the latest run rendered, once. */
  destroyRendered(): void {
    const entities = this.entitiesRendered ? this.entityInstances : [];
    this.entitiesRendered = false;
    for (const entity of entities) entity.destroy();
  }
}
