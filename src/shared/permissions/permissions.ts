import Backbone from "backbone";
import { defineModule } from "../../platform/modules";

/** A model over the user's rights, copied from `Quelbo.Permissions` when it is built. */
export class PermissionsModel extends Backbone.Model {
  override initialize(): void {
    this.set("permissions", { ...(window.Quelbo?.Permissions ?? {}) });
  }

  /** The value of the right; nothing when the record lacks it. */
  can(name: string): unknown {
    const rights = (this.get("permissions") ?? {}) as Record<string, unknown>;
    return Object.hasOwn(rights, name) ? rights[name] : undefined;
  }

  /** The same as `can`: the right's value (typed as the framework's flag, which most rights are). */
  override has(name: string): boolean {
    return this.can(name) as boolean;
  }

  is(name: string): unknown {
    return this.can(name);
  }
}

export default defineModule("shared/permissions/permissions", [], () => PermissionsModel);
