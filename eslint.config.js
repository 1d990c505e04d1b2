/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Every folder under src/features is a feature; read at lint time, so a new one is covered.
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * Dependencies point one way: core and shared never import a feature, and a
 * feature reaches another only through what it exports from its index.ts
 * (`@/features/<x>`), never its internals. Paths are resolved, so relative
 * and `@/` imports are both caught.
 */
const layerZones = [
  ...['core', 'shared'].map((layer) => ({
    target: `./src/${layer}`,
    from: './src/features',
    message: `src/${layer} never imports a feature; move the code down or hand it in.`,
  })),
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `./src/features/${feature}`,
        from: `./src/features/${other}`,
        except: ['./index.ts'],
        message: `Use what @/features/${other} exports from its index.ts, not its internals.`,
      })),
  ),
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'android/*', 'ios/*', 'node_modules/*', 'e2e/artifacts/*'],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    // What the web build loads before the first screen.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/gesture_kit/kit.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // The package's index pulls in every icon family's glyph map.
          selector:
            ":matches(ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration)[source.value='@expo/vector-icons']",
          message:
            "Import the icon family itself, e.g. `import MaterialIcons from '@expo/vector-icons/MaterialIcons'`.",
        },
        {
          // A third of the web build: in a browser it comes as one chunk when a screen first needs it.
          selector:
            ':matches(ImportDeclaration[importKind!="type"], ExportNamedDeclaration[exportKind!="type"], ExportAllDeclaration)[source.value=/^(@gorhom\\/bottom-sheet|react-native-gesture-handler|react-native-reanimated)(\\/|$)/]',
          message:
            "Sheets, gestures and reanimated come from `useGestureKit()` of '@/shared/gesture_kit', inside a <GestureKitBoundary>; a sheet brings its own `BottomSheetModalProvider` from the kit. Types may be imported with `import type`.",
        },
      ],
    },
  },
]);
