/*
 * Sets the lint rules for the project's TypeScript: recommended and type-aware rules for the
 * whole, then narrower blocks for the app's sources, its components and the tests. The type-aware
 * rules need type information for each linted file, which the project service takes from the
 * tsconfig that covers it. Two blocks guard project conventions, engine state access and roles on
 * tappable elements, by matching import paths and syntax patterns.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first entry holds nothing but ignores, so it takes those paths out of linting altogether;
 * ignores beside files limit just their own block. Later matching blocks override earlier ones,
 * which is why the relaxations for tests come last. Options are replaced, not merged: a further
 * block that sets no-restricted-imports or no-restricted-syntax for the same files must repeat the
 * patterns already listed.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', '**/*.js', '**/*.mjs', '**/*.cjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node, ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/require-await': 'off',
      'no-console': 'off',
    },
  },
  {
    // The conversation engine's state is written only by the engine and its parts.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/manager/conversation_helper.ts', 'src/manager/conversation/**', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/conversation/engine_state'], message: 'Read the engine through its fields and change it through its operations.' }] },
      ],
    },
  },
  {
    // A tap area tells screen readers what it is; a name comes from its text or its label.
    files: ['src/**/*.tsx'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='Pressable']:not(:has(JSXAttribute[name.name=/^(accessibilityRole|role|accessible)$/])):not(:has(JSXSpreadAttribute))",
          message: 'Give the tap area an accessibilityRole (and an accessibilityLabel when it shows no text).',
        },
        {
          selector: "JSXOpeningElement[name.name='Text']:has(JSXAttribute[name.name='onPress']):not(:has(JSXAttribute[name.name=/^(accessibilityRole|role)$/]))",
          message: 'A tappable text needs an accessibilityRole ("link" or "button").',
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts', 'jest.setup.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
