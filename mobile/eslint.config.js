const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'coverage/*'] },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the icon set by its own path, e.g. '@expo/vector-icons/MaterialCommunityIcons': the index brings every set and its glyph map into the first page.",
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are named in src/core/constants (AppColors and the feature palettes).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/constants/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Name the colour in src/core/constants (AppColors or the feature palette).',
        },
        {
          selector: 'TemplateElement[value.raw=/^#[0-9a-fA-F]{3,8}/]',
          message: 'Name the colour in src/core/constants (AppColors or the feature palette).',
        },
      ],
    },
  },
]);
