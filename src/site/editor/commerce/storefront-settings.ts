import Backbone from "backbone";
import { ratioAsNumber, ratioAsPercent } from "../../../commerce/ratio-codes";
import { isRecord } from "../../../util/general-utils";

/**
 * The site page's store settings. The store's settings record class lives in a feature file, too big for
 * the page's start, so the page starts with a small record of its own; once that file has loaded (whoever
 * loaded it), the store's record takes over, made from the page's initial store settings overlaid by the
 * fields set so far. The small record then hands its reads and writes to it, so that a reference kept from
 * before still reads the settings as they are.
 */

export type StorefrontFields = Readonly<Record<string, unknown>>;

/** What the page reads and writes of its store settings, in either record. */
export interface StorefrontSettingsRecord {
  get(name: string): unknown;
  /** Fields, or one field's name and value; Backbone's set options after them. */
  set(fields: string | StorefrontFields, value?: unknown, options?: unknown): unknown;
  toJSON(): Record<string, unknown>;
  getRatioAsNumber(name: string): number;
  getRatioAsPercent(name: string): number;
}

/** The store's settings record class, as far as the page uses it. */
export interface StorefrontSettingsClass {
  new (fields: StorefrontFields): StorefrontSettingsRecord;
  /** The record already made under the id these fields give, if any. */
  find(fields: StorefrontFields, options: { merge: false }): StorefrontSettingsRecord | null;
}

export interface StorefrontSettingsSources {
  /** The store's record class once its file has loaded; nothing before (nothing is loaded for it). */
  loadedClass(): StorefrontSettingsClass | undefined;
  /** The page's initial store settings (false or absent when the page has none). */
  bootstrap(): unknown;
}

class StartUpSettings extends Backbone.Model {
  /** The store's record once it has taken over; set after construction (Backbone's constructor sets). */
  declare settle?: () => StorefrontSettingsRecord | undefined;

  override get(name: string): unknown {
    const real = this.settle?.();
    return real ? real.get(name) : super.get(name);
  }

  override set(name: string | StorefrontFields, value?: unknown, options?: Backbone.ModelSetOptions): this {
    const real = this.settle?.();
    if (real) real.set(name, value, options);
    else super.set(name as string, value, options);
    return this;
  }

  override toJSON(): Record<string, unknown> {
    const real = this.settle?.();
    return real ? real.toJSON() : { ...this.attributes };
  }

  getRatioAsNumber(name: string): number {
    return ratioAsNumber(this.get(name));
  }

  getRatioAsPercent(name: string): number {
    return ratioAsPercent(this.get(name));
  }
}

export interface StorefrontSettingsHolder {
  /** The store's record once its file has loaded, else the start-up record. */
  readonly current: StorefrontSettingsRecord;
}

export function holdStorefrontSettings(sources: StorefrontSettingsSources): StorefrontSettingsHolder {
  const startUp = new StartUpSettings();
  let real: StorefrontSettingsRecord | undefined;

  const settle = (): StorefrontSettingsRecord | undefined => {
    if (real) return real;
    const Settings = sources.loadedClass();
    if (!Settings) return undefined;
    const fields = { ...startUp.attributes };
    const bootstrap = sources.bootstrap();
    const made = { ...(isRecord(bootstrap) ? bootstrap : {}), ...fields };
    // One record per id on the page: a settings record that store code made first is the one taken.
    const found = Settings.find(made, { merge: false });
    if (found) found.set(fields);
    real = found ?? new Settings(made);
    return real;
  };
  startUp.settle = settle;

  return {
    get current() {
      return settle() ?? startUp;
    },
  };
}
