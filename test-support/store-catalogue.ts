/**
 * A jsdom world for the store's catalogue records against the fixture store: signed in as the sample
 * store's owner, the store's settings answered from a record the test may change (the sample store's own
 * at first), and the aspect-ratio thumbnails recorded rather than drawn.
 */
import { SAMPLE_STORE_OWNER, sampleStore } from "../fixtures/sample-store/index";
import { type FixtureStore, installFixtureStore } from "./fixture-store";
import { loadWorld, type World, type WorldOptions } from "./world";

export interface ThumbnailCall {
  readonly classPrefix: string;
  readonly image: unknown;
  readonly size: number;
  readonly targetRatio: number;
}

export interface CatalogueWorld {
  readonly world: World;
  readonly store: FixtureStore;
  /** The store's settings that the records read; change them before the read. */
  readonly settings: Record<string, unknown>;
  /** Every thumbnail asked for, in order. */
  readonly thumbnails: ThumbnailCall[];
}

/** The markup that each thumbnail answers. */
export const THUMBNAIL_MARKUP = "<div>thumbnail</div>";

export function loadCatalogueWorld(options: Pick<WorldOptions, "host"> = {}): CatalogueWorld {
  const stored = sampleStore().StorefrontSettings.find(
    (record) => record.owner_id === SAMPLE_STORE_OWNER.ownerId,
  );
  const settings: Record<string, unknown> = { ...stored };
  const thumbnails: ThumbnailCall[] = [];
  const world = loadWorld({
    ...options,
    modules: {
      "editor-site-shared/commerce/util/StorefrontUtil": {
        getSettings: () => ({ get: (name: string) => settings[name] }),
        getSetting: (name: string) => settings[name],
      },
      "util/ui/ImageAspectRatio": {
        ImageAspectRatio(classPrefix: string, image: unknown, size: number, targetRatio: number) {
          thumbnails.push({ classPrefix, image, size, targetRatio });
          return THUMBNAIL_MARKUP;
        },
      },
    },
  });
  const store = installFixtureStore(window);
  return { world, store, settings, thumbnails };
}
