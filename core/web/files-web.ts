// Handing a file to the family: a download in a browser; on a phone the file is written to the
// app's cache and given to the share sheet, where they pick their calendar (or any other app).

import type { Files } from '../runtime/platform'

export function webFiles(native: boolean): Files {
  return {
    async offer({ name, type, text }) {
      try {
        if (native) {
          const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')])
          const { uri } = await Filesystem.writeFile({ path: name.replace(/[\\/:*?"<>|]/g, '_'), data: text, directory: Directory.Cache, encoding: Encoding.UTF8 })
          // Closing the sheet without picking an app is the family's choice, not a failure.
          await Share.share({ title: name, files: [uri] }).catch(() => undefined)
          return true
        }
        const url = URL.createObjectURL(new Blob([text], { type }))
        const a = document.createElement('a')
        a.href = url
        a.download = name
        a.rel = 'noopener'
        document.body.appendChild(a)
        a.click()
        a.remove()
        setTimeout(() => URL.revokeObjectURL(url), 30_000)
        return true
      } catch {
        return false
      }
    }
  }
}
