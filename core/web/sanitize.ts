// Service HTML is cleaned before it is shown: no scripts, no event handlers, no javascript: links.
// A picture's style attribute survives, so the picture styles still apply; what would take the
// content out of its place (fixed or absolute positions, offsets, stacking, transforms) does not,
// so no message or article can lay itself over the app's own screens.

import DOMPurify from 'dompurify'

let hooked = false

const PLACING = /^(?:position|top|right|bottom|left|inset(?:-.*)?|z-index|transform(?:-.*)?|translate|scale|rotate|offset(?:-.*)?)$/

function dropPlacing(node: Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style || !node.hasAttribute('style')) return
  const names: string[] = []
  for (let i = 0; i < style.length; i++) names.push(style[i])
  for (const name of names) if (PLACING.test(name)) style.removeProperty(name)
  for (const name of ['inset', 'offset']) style.removeProperty(name)
  if (style.length === 0) node.removeAttribute('style')
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!hooked) {
    hooked = true
    // Links open outside the app, never in place of it.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      dropPlacing(node)
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed']
  })
}
