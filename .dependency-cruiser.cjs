/**
 * Import rules that `npm test` checks: no circle of runtime imports; in the client not even one through
 * type-only imports, so that each module names only the narrow ports it uses.
 */
module.exports = {
  forbidden: [
    {
      name: "no-runtime-circle",
      comment:
        "A runtime import circle makes start-up order fragile; break it with a context or a type-only import.",
      severity: "error",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "no-client-circle",
      comment:
        "In the client a module takes the narrow interface it uses; a circle, even of type-only imports, means a module names the concrete classes of the modules that use it.",
      severity: "error",
      from: { path: "^client/" },
      to: { path: "^client/", circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(node_modules|dist[^/]*|build)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js", ".mjs"] },
  },
};
