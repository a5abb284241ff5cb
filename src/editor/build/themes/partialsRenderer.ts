/*
 * Keeps one set of theme templates and renders them by name, with the caller's fallback for a name
 * the theme does not have. `render` goes through `getTemplate`, so both treat names alike.
 */
import { defineModule } from "../../../platform/modules";
import templatingModule, { type Partials } from "../../../templating";

/** Theme templates by name, for the areas that draw a theme's own markup when it has one. */
export interface PartialsRenderer {
  setThemePartials(map: Readonly<Record<string, string>>): void;
  getTemplate(name: string): string | undefined;
  render(name: string, fallback: string, view?: unknown, partials?: Partials | null): string;
}

export default defineModule(
  "editor/build/themes/partialsRenderer",
  [templatingModule],
  (templating): PartialsRenderer => {
    const stored: Record<string, string> = {};
    const renderer: PartialsRenderer = {
      setThemePartials(map) {
        // Clearing below would empty the argument too if it were the stored map.
        if (map === stored) return;
        for (const name of Object.keys(stored)) delete stored[name];
        Object.assign(stored, map);
      },
      getTemplate(name) {
        // Stored keys have no leading slash and end in ".tpl": "/shared/areas/text" becomes
        // "shared/areas/text.tpl".
        const key = `${name.replace(/^\//, "")}.tpl`;
        return Object.hasOwn(stored, key) ? stored[key] : undefined;
      },
      render(name, fallback, view, partials) {
        // An empty template still counts as the theme's own, because `??` falls back only when
        // none was found.
        return templating.render(renderer.getTemplate(name) ?? fallback, view, partials);
      },
    };
    return renderer;
  },
);
