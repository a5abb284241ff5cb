/** The markup an empty content area shows, kept from the host's last "page:setAreaTemplate" until a render. */
export interface AreaTemplate {
  apply(markup: string): void;
  /** Applies the kept markup again, after the theme drew its lists anew. */
  reapply(): void;
  forget(): void;
}

export function areaTemplate(win: Window): AreaTemplate {
  let saved: string | undefined;
  const apply = (markup: string) => {
    if (win.currentBlog.editingBlog === 1) return;
    for (const list of win.document.querySelectorAll<HTMLElement>(".quelbo-content-area")) {
      if (list.parentElement?.classList.contains("qsite-not-footer")) list.innerHTML = markup;
    }
    saved = markup;
  };
  return {
    apply,
    reapply() {
      if (saved !== undefined) apply(saved);
    },
    forget() {
      saved = undefined;
    },
  };
}
