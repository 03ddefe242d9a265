// Service HTML (articles, product and course descriptions): picture styles, then sanitising.

export const ARTICLE_IMG_STYLE = 'max-width: 100%;height: auto !important'
export const DESCRIPTION_IMG_STYLE = 'display:block;max-width: 100%;height: auto !important'

/** Gives every picture of `html` ("<img" in any letter case) the style attribute `style`. */
export function addImageStyle(html: unknown, style: string): string {
  if (typeof html !== 'string') return ''
  return html.replace(/<img/gi, `<img style="${style}"`)
}
