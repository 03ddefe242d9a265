/*
 * Checks the emoji table against the picture files on disk, then the markup built from typed
 * messages and the choice of online names. One default table serves most cases, and `pictures`
 * reduces the markup to its image sources, so a case compares just which pictures appear and in
 * what order. The table's order matters throughout, since position decides both file and online
 * name, and the first of several equal tags wins.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_ONLINE_NAMES, emojiPages, emojiTable, onlineNames, textMessageHtml } from './emoji'

const BASE = 'http://127.0.0.1:8080/static/emoji'
const table = emojiTable()
/** The sources of the pictures in a message's markup, in order. */
const pictures = (html: string) => [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])

describe('emoji table', () => {
  it('holds five pages of 24, files 100.gif to 199.gif then 200.png to 219.png, each file in the app', () => {
    const pages = emojiPages(table)
    expect(pages.map((p) => p.length)).toEqual([24, 24, 24, 24, 24])
    expect(pages.map((p) => [p[0].file, p[23].file])).toEqual([
      ['100.gif', '123.gif'],
      ['124.gif', '147.gif'],
      ['148.gif', '171.gif'],
      ['172.gif', '195.gif'],
      ['196.gif', '219.png']
    ])
    // 微笑 is also the tag of the first entry, 100.gif, so the later one at index 100 has to be
    // looked up by file.
    expect(table.find((e) => e.file === '200.png')?.tag).toBe('[微笑]')
    const dir = path.resolve(import.meta.dirname, '../../public/static/img/emoji')
    expect(table.filter((e) => !fs.existsSync(path.join(dir, e.file)))).toEqual([])
    expect(new Set(DEFAULT_ONLINE_NAMES).size).toBe(120)
  })

  it.each([
    ['the first [微笑] (file 100), not the one of page 5', '好的[微笑]', ['qyt100.gif']],
    ['the first of three [难过]', '[难过][难过]', ['qyt115.gif', 'qyt115.gif']],
    ['[礼物] from page 4, not page 5', '[礼物]', ['qyt177.gif']],
    ['a word in brackets that is no tag', '[abc] [微 笑] []', []],
    ['tags that need the exact letters', '[OK][ok][Bye]', ['qyt189.gif']],
    ['a tag inside other brackets', '[[哭]]', ['qyt105.gif']]
  ])('turns tags into pictures: %s', (_name, typed, names) => {
    const html = textMessageHtml(typed, table, BASE)
    expect(pictures(html)).toEqual(names.map((n) => `${BASE}/${n}`))
  })

  it('keeps the words around the pictures, in one row centred vertically', () => {
    // The base ends in a slash here, which must be dropped or the picture's address would hold a
    // double slash.
    const html = textMessageHtml('你好[微笑]再见 [abc]', table, BASE + '/')
    expect(html).toMatch(/^<div style="display: flex; flex-wrap: wrap; align-items: center;[^"]*">你好<img [^>]+>再见 \[abc\]<\/div>$/)
    expect(pictures(html)).toEqual([`${BASE}/qyt100.gif`])
  })

  it.each([
    ['a picture with a handler', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a script', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['quotes and ampersands', `"a" & 'b'`, '&quot;a&quot; &amp; &#39;b&#39;'],
    ['markup inside brackets', '[<b>微笑</b>]', '[&lt;b&gt;微笑&lt;/b&gt;]']
  ])('shows typed markup as typed: %s', (_name, typed, escaped) => {
    const html = textMessageHtml(typed, table, BASE)
    expect(html).toContain(escaped)
    expect(pictures(html)).toEqual([])
    // The two left are the wrapper's opening and closing div; a third would mean typed markup came
    // through unescaped.
    expect(html.match(/</g)).toHaveLength(2)
  })

  it('takes the build’s own online names only when it gives 120 good ones', () => {
    const own = DEFAULT_ONLINE_NAMES.map((_, i) => `a${String(i).padStart(5, '0')}.png`)
    expect(onlineNames(own)).toBe(own)
    expect(onlineNames([])).toBe(DEFAULT_ONLINE_NAMES)
    expect(onlineNames(own.slice(1))).toBe(DEFAULT_ONLINE_NAMES)
    // Still 120 names, so the length check passes and it is the name pattern that rejects the
    // list.
    expect(onlineNames([...own.slice(1), '"><x.png'])).toBe(DEFAULT_ONLINE_NAMES)
    // 伤心 is at index 1, hence a00001.png.
    expect(pictures(textMessageHtml('[伤心]', emojiTable(own), 'https://cdn.example/e'))).toEqual(['https://cdn.example/e/a00001.png'])
  })
})
