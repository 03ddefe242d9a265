// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * Feeds HTML through sanitizeHtml and inspects what is left, first the style attribute of one
 * element and then the whole markup. The cleaned string is parsed into a detached element, so the
 * checks see the attributes a page would get.
 */
const styleOf = (html: string, selector: string) => {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box.querySelector(selector)?.getAttribute('style') ?? null
}

describe('service HTML', () => {
  it.each([
    [
      'a fixed layer over the whole app',
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:red">中奖了</div>',
      'div',
      /^width: 100%; height: 100%; background: red;?$/
    ],
    ['an absolute box moved by inset', '<p style="position: absolute; inset: 0; color: blue">x</p>', 'p', /^color: blue;?$/],
    ['a transform that moves and grows', '<span style="transform: translate(-50vw, -50vh) scale(10)">x</span>', 'span', null],
    ['a picture style', '<img src="/static/a.png" style="max-width:100%;height:auto;display:block">', 'img', /^max-width: ?100%; ?height: ?auto; ?display: ?block;?$/]
  ])('keeps no placing style from %s', (_case, html, selector, kept) => {
    const style = styleOf(html, selector)
    // Null means the attribute itself is gone: when every declaration is a placing one, no empty
    // style="" stays behind.
    if (kept === null) expect(style).toBeNull()
    else expect(style).toMatch(kept)
  })

  it('still drops scripts and handlers and opens links outside', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<p onclick="x()">a<script>alert(1)</script><a href="https://a.example">b</a></p>')
    // The script goes together with its text, while the paragraph loses only its handler.
    expect(box.innerHTML).toBe('<p>a<a href="https://a.example" target="_blank" rel="noopener noreferrer">b</a></p>')
  })
})
