import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { prepare } from "../../app/framework/templateMarkup";
import {
  foldMarkup,
  minifyStyle,
  safeToShrink,
  type TemplateSite,
  templateSites,
} from "../../scripts/templateLiterals.mjs";

// The build shrinks the literal text of every template of the app; each must mean what it meant.

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return path.endsWith(".ts") ? [path] : [];
  });
}

const sites: (TemplateSite & { path: string })[] = sourceFiles("app").flatMap((path) =>
  templateSites(path, readFileSync(path, "utf8")).map((site) => ({ ...site, path })),
);

function shrunk(raw: string, shrink: (raw: string) => string): string {
  return safeToShrink(raw) ? shrink(raw) : raw;
}

test("finds the templates of the app", () => {
  expect(sites.filter((site) => site.tag === "html").length).toBeGreaterThan(50);
  expect(sites.filter((site) => site.tag === "css").length).toBeGreaterThanOrEqual(8);
});

test("every html template builds the same markup from its shrunk pieces", () => {
  // The builder folds every run of white space in the joined markup into one space, so pieces that
  // fold alike join alike, whatever values stand between them.
  const folded = (pieces: string[]) => prepare(pieces).map((piece) => piece.replace(/\s+/g, " "));
  for (const { path, literals } of sites.filter((site) => site.tag === "html")) {
    const pieces = literals.map(({ raw }) => raw);
    expect(folded(pieces.map((raw) => shrunk(raw, foldMarkup))), path).toEqual(folded(pieces));
  }
});

test("every style sheet reads the same from its shrunk text", async ({ page }) => {
  // A value stands after a colon as a property's value, elsewhere as declarations.
  const join = (pieces: string[]) =>
    pieces.reduce((text, piece, index) => {
      if (index === 0) return piece;
      return text + (text.trimEnd().endsWith(":") ? "7px" : "--value: 1;") + piece;
    });
  const pairs = sites
    .filter((site) => site.tag === "css")
    .map(({ path, literals }) => {
      const pieces = literals.map(({ raw }) => raw);
      return { path, written: join(pieces), shrunk: join(pieces.map((raw) => shrunk(raw, minifyStyle))) };
    });
  const read = await page.evaluate((texts) => {
    const rules = (text: string) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(text);
      return [...sheet.cssRules].map((rule) => rule.cssText);
    };
    return texts.map(({ written, shrunk }) => ({ written: rules(written), shrunk: rules(shrunk) }));
  }, pairs);
  for (const [index, { written, shrunk }] of read.entries()) {
    expect(written.length, pairs[index]!.path).toBeGreaterThan(0);
    expect(shrunk, pairs[index]!.path).toEqual(written);
  }
  expect(pairs.map(({ shrunk }) => shrunk.length).reduce((a, b) => a + b)).toBeLessThan(
    pairs.map(({ written }) => written.length).reduce((a, b) => a + b) * 0.8,
  );
});
