import compat from "eslint-plugin-compat";

/**
 * The compatibility lint of the built JavaScript (`npm run lint:compat`, after a build): every
 * built-in and Web API the bundle reaches must exist in the browsers that package.json declares.
 * Biome lints the sources; this config checks one thing only, on the output that ships.
 */
export default [
  {
    files: ["dist/**/*.js"],
    plugins: { compat },
    languageOptions: { ecmaVersion: "latest", sourceType: "module" },
    linterOptions: { reportUnusedDisableDirectives: "off" },
    settings: {
      lintAllEsApis: true,
      // React DOM reads it behind a presence check (`navigator.connection && …`), a form of
      // feature test that the rule does not recognise.
      polyfills: ["navigator.connection"],
    },
    rules: { "compat/compat": "error" },
  },
];
