import type { ElementData } from "../src/legacy/classes/Element";
import type { ElementDefinitionData } from "../src/legacy/classes/ElementDefinition";

/**
 * Link addresses that run code when followed, as they stand in markup from stored or host data: the browser
 * decodes the character references and skips blanks, tabs and line breaks, so each of these is a script
 * address once drawn. The script ones set `window.__ran` when they run.
 */
export const SCRIPT_ADDRESSES: readonly [string, string][] = [
  ["plain", "javascript:window.__ran=1"],
  ["in mixed case", "JaVaScRiPt:window.__ran=1"],
  ["after blanks", "   javascript:window.__ran=1"],
  ["after a line break and a form feed", "\n\fjavascript:window.__ran=1"],
  ["with a tab in the scheme", "java\tscript:window.__ran=1"],
  ["with a line break in the scheme", "java\nscr\ript:window.__ran=1"],
  ["with a character reference for its first letter", "&#106;avascript:window.__ran=1"],
  ["with a hexadecimal reference for a tab", "java&#x09;script:window.__ran=1"],
  ["with named references for the colon and a line break", "java&NewLine;script&colon;window.__ran=1"],
  ["of the other script language", "vbscript:msgbox(1)"],
  ["of a data document", "data:text/html,<script>window.__ran=1</script>"],
  ["of a data document in capitals, after a blank", " DATA:text/html;base64,PHNjcmlwdD4="],
];

export const LINK_BUTTON_EID = "10000095";

/** A link element whose address is a property of its own node: where the tests set these addresses. */
export const LINK_BUTTON: ElementDefinitionData = {
  eid: LINK_BUTTON_EID,
  name: "Link button",
  manifest: "{}",
  content_fields: [
    {
      cfid: "950",
      name: "Link",
      html_start: '<a class="qsite-link-button">',
      html_end: "</a>",
      has_content: 0,
      selectable: 1,
      custom_content: "",
      content_field_properties: [
        { cfpid: "9501", property: "href", markup_type: "html", reference_property: "<!HREF!>" },
      ],
    },
  ],
} as never;

/** The link element's record, as the host adds it to a page: a web address to start with. */
export function linkButtonElement(): ElementData {
  return {
    id: "7095",
    eid: LINK_BUTTON_EID,
    page_element_order: 8,
    content_fields: [
      {
        ucfid: "5095",
        cfid: "950",
        content:
          '<a class="qsite-link-button element" id="5095" href="https://bakery.example/order">Order online</a>',
        properties: [
          {
            cfpid: "9501",
            ucfpid: "50951",
            property_result: "https://bakery.example/order",
            reference_property: "<!HREF!>",
          },
        ],
      },
    ],
  };
}
