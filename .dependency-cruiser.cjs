/** Import rules that `npm test` checks: no circle of runtime imports; type-only imports may cross. */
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
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(node_modules|dist[^/]*|build)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js", ".mjs"] },
  },
};
