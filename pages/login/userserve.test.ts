/*
 * Reads the blocks of the two agreement screens and checks their structure: title first, then
 * body, with signature lines at the end of the service agreement alone. Both pages share one test
 * app, as reading the blocks changes nothing here.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage } from '@core/testing/fake-platform'
import UserservePage from './userserve'
import UserhidePage from './userhide'

const t = createTestApp({ settings: { companyName: '某某体育有限公司', agreementDate: '2025.6.1' } })

describe('agreement screens', () => {
  it('the service agreement opens with its title and ends with the configured signature', () => {
    const blocks = openPage(UserservePage, t).blocks
    expect(blocks[0].style).toBe('title')
    expect(blocks.slice(-2)).toEqual([
      { style: 'signature', text: '某某体育有限公司' },
      { style: 'signature', text: '2025.6.1' }
    ])
    // The slice drops the title and the two signature lines, so the body may hold plain and bold
    // blocks only.
    expect(blocks.slice(1, -2).every((block) => block.style === 'plain' || block.style === 'bold')).toBe(true)
  })

  it('the privacy policy lists its eleven sections and opens each with a number and a heading in bold', () => {
    const blocks = openPage(UserhidePage, t).blocks
    expect(blocks[0]).toEqual({ style: 'title', text: 'QIYUETU隐私政策' })
    // List entries look like '1. ' plus a heading; the number is cut off so the bare heading can
    // be looked up among the bold blocks.
    const listed = blocks.filter((block) => /^\d+\. /.test(block.text)).map((block) => block.text.replace(/^\d+\. /, ''))
    expect(listed).toHaveLength(11)
    for (const heading of listed) {
      const at = blocks.findIndex((block) => block.style === 'bold' && block.text === heading)
      // Rules out -1 for a heading not found, and 0, so that the block before it exists. That
      // block holds the section number, such as '一、'.
      expect(at, heading).toBeGreaterThan(0)
      expect(blocks[at - 1]).toMatchObject({ style: 'bold', text: expect.stringMatching(/^[一二三四五六七八九十]+、$/) })
    }
    expect(blocks.some((block) => block.style === 'signature')).toBe(false)
  })
})
