import { describe, expect, it } from "vitest";
import { loadWorld } from "../../test-support/world";
import footerModule from "./quelbo_footer";

function footerWithLine() {
  const footer = loadWorld().registry.get(footerModule);
  const line = document.createElement("span");
  line.id = "quelbofooterattribution";
  document.body.append(line);
  return { footer, line };
}

describe("the photo attribution line", () => {
  it("credits each author once, page credits first, and only web addresses become links", () => {
    const { footer, line } = footerWithLine();
    const credit = (url: string, author: string) => ({ url, author });
    window.Quelbo.pageContext = {
      attribution: {
        "11": [credit("https://photos.example/a", "Ann"), credit("https://photos.example/b", "Bo")],
        "12": credit("javascript:alert(1)", "Mallory"),
      },
    } as never;
    window.Quelbo.siteContext = { attribution: { "21": credit("https://photos.example/a", "Ann") } } as never;
    footer.updateFooterAttribution();
    const links = [...line.querySelectorAll("a")];
    expect(links.map((link) => [link.getAttribute("href"), link.textContent, link.target])).toEqual([
      ["https://photos.example/a", "Ann", "_blank"],
      ["https://photos.example/b", "Bo", "_blank"],
    ]);
    expect(line.textContent).toBe("Photos by Ann, Bo");
    expect(line.style.display).toBe("block");
  });

  it("uses the singular text for one credit and hides an empty line", () => {
    const { footer, line } = footerWithLine();
    window.Quelbo.pageContext = {
      attribution: { "1": { url: "//photos.example/c", author: "Cy" } },
    } as never;
    footer.updateFooterAttribution();
    expect(line.textContent).toBe("Photo by Cy");
    window.Quelbo.pageContext = { attribution: {} } as never;
    footer.updateFooterAttribution();
    expect([line.childNodes.length, line.style.display]).toEqual([0, "none"]);
  });
});

describe("the footer's links", () => {
  const clickIsPrevented = (link: Element) => {
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    return click.defaultPrevented;
  };

  it("the footer text and the credits are drawn with their links guarded and no script address", () => {
    const { footer, line } = footerWithLine();
    const text = document.createElement("span");
    text.id = "quelbofootertext";
    document.body.append(text);
    footer.updateFooterText(
      '<a href=" java&#x09;script:alert(1)">call</a> <a href="https://bakery.example/">web</a>',
    );
    window.Quelbo.pageContext = {
      attribution: { "1": { url: "https://photos.example/c", author: "Cy" } },
    } as never;
    footer.updateFooterAttribution();
    const links = [...text.querySelectorAll("a"), ...line.querySelectorAll("a")];
    expect(links.map((link) => [link.getAttribute("href"), link.title, clickIsPrevented(link)])).toEqual([
      [null, "Links active once published", true],
      ["https://bakery.example/", "Links active once published", true],
      ["https://photos.example/c", "Links active once published", true],
    ]);
  });
});
