// Lint: typescript-eslint's and Vue's recommended rules, and the line that keeps views to binding
// only. Layout (line breaks, indentation, quotes, self-closing tags) is prettier's: the rules that
// would argue with it are off.
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const allowedInView = (source) => source === '@core/web/use-page' || /^@core\/web\/components\/[\w-]+(\.vue)?$/.test(source) || /^\.\/[\w-]+$/.test(source)

const viewImports = {
  meta: { type: 'problem', messages: { bad: 'A view imports only its view model, @core/web/use-page and shared view components ("{{source}}").' } },
  create(context) {
    const check = (node) => {
      const source = node.source && node.source.value
      if (typeof source === 'string' && !allowedInView(source)) context.report({ node, messageId: 'bad', data: { source } })
    }
    return { ImportDeclaration: check, ImportExpression: check }
  }
}

/** Vue's template rules about layout alone, which the formatter owns. */
const templateLayout = [
  'vue/max-attributes-per-line',
  'vue/singleline-html-element-content-newline',
  'vue/multiline-html-element-content-newline',
  'vue/html-self-closing',
  'vue/html-indent',
  'vue/html-closing-bracket-newline',
  'vue/html-closing-bracket-spacing',
  'vue/first-attribute-linebreak',
  'vue/mustache-interpolation-spacing',
  'vue/html-quotes',
  'vue/no-multi-spaces',
  'vue/no-spaces-around-equal-signs-in-attribute'
]

export default [
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'public/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended.map((config) => ({ ...config, files: config.files ?? ['**/*.ts', '**/*.mts', '**/*.vue'] })),
  ...vue.configs['flat/recommended'],
  {
    rules: Object.fromEntries(templateLayout.map((rule) => [rule, 'off']))
  },
  {
    // Unused on purpose: a leading underscore (an argument a signature needs, a field left out of a spread).
    files: ['**/*.ts', '**/*.mts', '**/*.vue'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', destructuredArrayIgnorePattern: '^_' }]
    }
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    languageOptions: { parser: tseslint.parser, parserOptions: { sourceType: 'module' } },
    rules: {
      'no-debugger': 'error',
      'no-dupe-keys': 'error',
      'no-unreachable': 'error',
      'no-self-assign': 'error',
      'no-constant-condition': ['error', { checkLoops: false }]
    }
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
    rules: {
      // RichText sanitises what it shows (DOMPurify) before it reaches v-html.
      'vue/no-v-html': 'off',
      // Two one-word names that no HTML element has or is likely to get; renaming them would only churn imports.
      'vue/multi-word-component-names': ['error', { ignores: ['Shell', 'Showcase'] }]
    }
  },
  {
    // A page's view imports its view model, the page hook and shared view components; nothing else.
    files: ['pages/**/*.vue'],
    plugins: { local: { rules: { 'view-imports': viewImports } } },
    rules: {
      'local/view-imports': 'error',
      // A page's file name is its registry path (goods, cart, login ...): the registry mounts it, it is never written as a tag.
      'vue/multi-word-component-names': 'off'
    }
  }
]
