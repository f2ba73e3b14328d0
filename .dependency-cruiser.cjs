// The layers of src/ and what each may import, checked by `npm test`.
//   platform/  <- frame/  <- model/  <- resources/, gamescreen/, dialogs/, online/  <- app.ts, main.ts
// An arrow points to what a layer may use. Where the folders the game's
// layout gives a class force an edge against the arrows, that one edge is
// allowed below with its reason; nothing else is.

const UI = "^src/(resources|gamescreen|dialogs|online)/";
const ABOVE_FRAME = "^src/(model|resources|gamescreen|dialogs|online)/";

/** Edges from frame/ up to model/ or the UI that the layout forces, each with its reason. */
const FRAME_EDGES = [
  // The typed bus pairs each message code with its payload, which are the model's records.
  [
    "src/frame/bus\\.ts",
    "src/model/(Achievement|CUpdateContainer|ElementGroup|GameStorageRecord|VessoraElement)\\.ts",
  ],
  // A message box is asked for over the bus with the model's update record.
  ["src/frame/messageBoxPromise\\.ts", "src/model/CUpdateContainer\\.ts"],
  // The screen manager creates the one game core and loads the stored game on entering the game screen.
  ["src/frame/ScreenManager\\.ts", "src/model/(GameCore|GameStorageManager)\\.ts"],
  // The old save is imported into the game's storage before the first screen.
  [
    "src/frame/LegacyImport\\.ts",
    "src/model/(GameStorageManager|GameStorageRecord|hintPoints)\\.ts",
  ],
  // Start-up asks for stored progress, records the app, picks the loader policy and preloads.
  [
    "src/frame/Vessora\\.ts",
    "src/(model/GameStorageManager|resources/ResourceLoader|gamescreen/AppMetrics)\\.ts",
  ],
  // The application view owns the audio player and rebuilds the sizes and frames on a resize.
  [
    "src/frame/ApplicationView\\.ts",
    "src/(model/CUpdateContainer|resources/(AudioPlayer|ResourceLoader|ElementFrames)|gamescreen/(AppMetrics|SizePolicy))\\.ts",
  ],
];

module.exports = {
  forbidden: [
    {
      name: "platform-is-the-floor",
      comment: "platform/ wraps the browser and imports nothing else of ours",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/", pathNot: "^src/platform/" },
    },
    {
      name: "model-has-no-ui",
      comment: "the model reaches the UI through ports and the bus, never by import",
      severity: "error",
      from: { path: "^src/model/" },
      to: { path: UI },
    },
    {
      name: "model-reaches-no-ui",
      comment: "not even transitively: the model's tests run without a DOM",
      severity: "error",
      from: { path: "^src/model/" },
      to: { path: UI, reachable: true },
    },
    {
      name: "frame-is-the-framework",
      comment: "frame/ holds the framework and does not import the layers above it",
      severity: "error",
      from: { path: "^src/frame/", pathNot: FRAME_EDGES.map(([from]) => `^${from}$`) },
      to: { path: ABOVE_FRAME },
    },
    // A frame module with a listed edge may use exactly the modules listed for it.
    ...FRAME_EDGES.map(([from, to]) => ({
      name: "frame-is-the-framework",
      severity: "error",
      from: { path: `^${from}$` },
      to: { path: ABOVE_FRAME, pathNot: `^${to}$` },
    })),
    {
      name: "only-main-imports-the-root",
      comment:
        "app.ts (with the part it loads later, appLater.ts) sits on top: nothing below reaches back",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/(main|app)\\.ts$" },
      to: { path: "^src/(app|appLater|main)\\.ts$" },
    },
    {
      name: "no-runtime-cycle",
      comment: "modules that import each other at load time see each other half-initialised",
      severity: "error",
      from: { path: "^src/" },
      // Type-only imports vanish at run time; a lazy import() cannot meet a half-loaded module.
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only", "dynamic-import"] } },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    includeOnly: "^src/",
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js"] },
  },
};
