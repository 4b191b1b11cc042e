// Files the build writes from data sources rather than copying: served path -> contents.
export const GENERATED: Record<string, () => string | Uint8Array | Promise<string | Uint8Array>> = {
  // The site's package.json makes .js files ES modules for Node; this scope lets
  // `require("dist/assets/damage-calc/damage-calc.js")` load the engine as CommonJS.
  "assets/damage-calc/package.json": () => '{ "type": "commonjs" }\n',
};
