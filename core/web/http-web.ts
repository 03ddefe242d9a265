// HTTP on the web: fetch with a time-out. The status code is not judged; a body that is not JSON
// is handed on as text.

import type { Http, HttpReply } from '../runtime/platform'

/** A reply as the app's HTTP layer hands it on: the status, and the body as JSON when it is JSON. */
export async function decode(response: Response): Promise<HttpReply> {
  const raw = await response.text()
  let data: unknown = raw
  try {
    data = raw === '' ? '' : JSON.parse(raw)
  } catch {
    data = raw
  }
  return { statusCode: response.status, data }
}

async function timed(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    return await decode(response)
  } finally {
    clearTimeout(timer)
  }
}

export function webHttp(): Http {
  return {
    post: (url, body, headers, timeoutMs) => timed(url, { method: 'POST', headers, body: JSON.stringify(body) }, timeoutMs),
    async upload(url, file, name, formData, headers, timeoutMs) {
      const form = new FormData()
      for (const [key, value] of Object.entries(formData)) form.append(key, value)
      const blob = typeof file === 'string' ? await (await fetch(file)).blob() : file
      form.append(name, blob, 'upload' + (blob.type === 'image/png' ? '.png' : '.jpg'))
      const sendHeaders = { ...headers }
      delete sendHeaders['content-type']
      return timed(url, { method: 'POST', headers: sendHeaders, body: form }, timeoutMs)
    }
  }
}
