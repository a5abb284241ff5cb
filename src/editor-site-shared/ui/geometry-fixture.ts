/**
 * A small page geometry report for the tests of the geometry cache and the drop edges (test use only): each
 * call gives fresh records, since indexing writes back links into them.
 *
 * main (content): t1 plain; mc two columns [c1] | [c2, c3]; form (its own spotlight) holding f1; app, a
 *   platform element whose children come in the order p3, ca (a droppable content area holding in1), p2.
 * footer (content, empty); sections (content): s1 holding s1e, s2 empty; header (empty, header section);
 * post-header (header section on a blog post); sidebar (site-wide, spotlighted) holding sb.
 */
export function fixtureReport() {
  const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });
  return {
    scrollWidth: 1000,
    scrollHeight: 2000,
    areas: [
      {
        name: "header",
        type: "header",
        empty: true,
        ...box(0, 0, 1000, 50),
        headerSection: box(0, 0, 1000, 60),
      },
      {
        name: "main",
        type: "content",
        empty: false,
        spotlighted: false,
        parentString: "secondlist",
        ...box(0, 100, 400, 600),
        elements: [
          {
            id: "t1",
            element_id: "1",
            content_field_id: "t1f",
            parentString: "secondlist",
            ...box(0, 100, 400, 100),
          },
          {
            id: "mc",
            element_id: "2",
            content_field_id: "mcf",
            parentString: "secondlist",
            ...box(0, 200, 400, 200),
            columns: [
              {
                ...box(0, 200, 200, 200),
                elements: [{ id: "c1", parentString: "mcf-col0", ...box(0, 200, 200, 200) }],
              },
              {
                ...box(200, 200, 200, 200),
                elements: [
                  { id: "c2", parentString: "mcf-col1", ...box(200, 200, 200, 100) },
                  { id: "c3", parentString: "mcf-col1", ...box(200, 300, 200, 100) },
                ],
              },
            ],
          },
          {
            id: "form",
            element_id: "3",
            content_field_id: "ff",
            spotlighted: true,
            parentString: "secondlist",
            ...box(0, 400, 400, 100),
            children: [{ id: "f1", parentString: "ff-form-list", ...box(0, 420, 400, 50) }],
          },
          {
            id: "app",
            element_id: "75699656",
            content_field_id: "appf",
            platform_element_id: "p",
            parentString: "secondlist",
            ...box(0, 500, 400, 200),
            children: [
              { id: "p2", page_element_order: 2, parentString: "appf", ...box(0, 650, 400, 50) },
              {
                id: "ca",
                element_id: "92226769",
                content_field_id: "caf",
                page_element_order: 1,
                droppable: true,
                parentString: "appf",
                ...box(0, 550, 400, 100),
                children: [{ id: "in1", parentString: "caf", ...box(0, 560, 400, 50) }],
              },
              { id: "p3", page_element_order: 0, parentString: "appf", ...box(0, 500, 400, 50) },
            ],
          },
        ],
      },
      { name: "footer", type: "content", empty: true, ...box(0, 900, 400, 100), elements: [] },
      {
        name: "sections",
        type: "content",
        empty: false,
        ...box(500, 100, 400, 400),
        sections: [
          {
            section_id: "s1",
            ...box(500, 100, 400, 200),
            elements: [{ id: "s1e", ...box(500, 100, 400, 100) }],
          },
          { section_id: "s2", ...box(508, 310, 380, 180), elements: [] },
        ],
      },
      {
        name: "post-header",
        type: "header",
        empty: true,
        isBlogPost: true,
        ...box(0, 0, 1, 1),
        headerSection: box(0, 0, 1, 1),
      },
      {
        name: "sidebar",
        type: "content",
        empty: false,
        spotlighted: true,
        is_site_wide: true,
        ...box(500, 600, 300, 100),
        elements: [{ id: "sb", parentString: "sidebarlist", ...box(500, 600, 300, 100) }],
      },
    ],
  };
}
