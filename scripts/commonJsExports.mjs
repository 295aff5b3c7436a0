// @ts-check
// The word diff's library ships only as CommonJS: a bundler cannot drop what a set leaves unused
// from a module that assigns its exports at run time, and it wraps the module in interop helpers.
// Its exports are plain `exports.name=name;` statements after each function, so they are read as
// ES exports instead, and the set keeps only the functions it calls. A new version written
// otherwise fails the build rather than ship half converted.
import { readFile } from "node:fs/promises";

/** The CommonJS modules read as ES modules. */
const CONVERTED = /[/\\]node_modules[/\\]fast-myers-diff[/\\]bin[/\\]index\.js$/;
const PREAMBLE =
  /^"use strict";Object\.defineProperty\(exports,"__esModule",\{value:true\}\);exports\.[\w.=]+=void 0;/;
const EXPORT = /exports\.(\w+)=\1;/g;

/** @returns {import("esbuild").Plugin} */
export function commonJsExports() {
  return {
    name: "common-js-exports",
    setup(build) {
      build.onLoad({ filter: CONVERTED }, async ({ path }) => ({
        contents: asEsModule(path, await readFile(path, "utf8")),
        loader: "js",
      }));
    },
  };
}

/**
 * @param {string} path
 * @param {string} source
 */
function asEsModule(path, source) {
  if (!PREAMBLE.test(source)) throw new Error(`${path}: not the CommonJS form this build converts`);
  /** @type {string[]} */
  const names = [];
  const body = source.replace(PREAMBLE, "").replace(EXPORT, (_statement, name) => {
    names.push(name);
    return "";
  });
  if (/\b(?:exports|module|require)\b/.test(body)) {
    throw new Error(`${path}: CommonJS left after its exports were converted`);
  }
  return `${body}\nexport { ${names.join(", ")} };`;
}
