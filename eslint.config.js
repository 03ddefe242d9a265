// Lint: correctness rules, and the line that keeps views to binding only.
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const allowedInView = (source) =>
  source === '@core/web/use-page' ||
  /^@core\/web\/components\/[\w-]+(\.vue)?$/.test(source) ||
  /^\.\/[\w-]+$/.test(source)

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

export default [
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'public/**', 'android/**', 'ios/**'] },
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.ts', '**/*.mts'],
    languageOptions: { parser: tseslint.parser, parserOptions: { sourceType: 'module' } },
    plugins: { '@typescript-eslint': tseslint.plugin },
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
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off'
    }
  },
  {
    // A page's view imports its view model, the page hook and shared view components; nothing else.
    files: ['pages/**/*.vue'],
    plugins: { local: { rules: { 'view-imports': viewImports } } },
    rules: { 'local/view-imports': 'error' }
  }
]
