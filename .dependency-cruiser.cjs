// The layers of src/ (README, "Map of src/"): arrows point down only. `npm run lint` runs these rules.

/** A feature module's folder; home/ and networking/ are framework folders and count as core. */
const FEATURE_MODULE = "^src/client/modules/(?!home/|networking/)[^/]+/";

/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-runtime-cycle",
      comment: "No import cycle at run time: a cycle may be closed only by imports of types.",
      severity: "error",
      from: { path: "^src/" },
      to: {
        circular: true,
        viaOnly: { dependencyTypesNot: ["type-only", "pre-compilation-only"] },
      },
    },
    {
      name: "platform-stays-below",
      comment: "src/platform stands in for the phone shell and toolkit: it knows nothing of the client.",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/", pathNot: "^src/platform/" },
    },
    {
      name: "feature-modules-only-from-the-entry-point",
      comment:
        "Only the entry point's registration names a feature module; the core, the screens and the " +
        "layers below them import none.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/apps/", FEATURE_MODULE] },
      to: { path: FEATURE_MODULE },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // Tests may reach across layers to set up what they test.
    exclude: { path: "\\.test\\.ts$" },
    // Tells imports of types (or of names used only as types) from imports that run.
    tsPreCompilationDeps: "specify",
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js", ".json"] },
  },
};
