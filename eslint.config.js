const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'android/*', 'ios/*', 'node_modules/*', 'e2e/artifacts/*'],
  },
  {
    rules: {
      'no-console': 'error',
      // The package's index pulls in every icon family's glyph map (~17 of them).
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ":matches(ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration)[source.value='@expo/vector-icons']",
          message:
            "Import the icon family itself, e.g. `import MaterialIcons from '@expo/vector-icons/MaterialIcons'`.",
        },
      ],
    },
  },
]);
