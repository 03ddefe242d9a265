// Pictures and sound on the web: a file chooser, image sizes, the microphone and an audio player.
// Inside the phone shell one picture comes from the camera/photos plugin instead, which offers
// the album or the camera as the system does.

import type { AudioPlayer, ChosenImage, Media, RecordStart, Recorder } from '../runtime/platform'

function chooseFiles(count: number, capture: boolean): Promise<ChosenImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count)
      resolve(files.map((file) => ({ path: URL.createObjectURL(file), file })))
      input.remove()
    })
    input.addEventListener('cancel', () => {
      resolve([])
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}

async function choosePhoto(sourceType: ('album' | 'camera')[] | undefined): Promise<ChosenImage[]> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  const both = !sourceType || (sourceType.includes('album') && sourceType.includes('camera'))
  const source = both ? CameraSource.Prompt : sourceType.includes('camera') ? CameraSource.Camera : CameraSource.Photos
  try {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source,
      quality: 90,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消'
    })
    if (!photo.webPath) return []
    const file = await (await fetch(photo.webPath)).blob()
    return [{ path: photo.webPath, file }]
  } catch {
    // Cancelled, or no permission: nothing chosen.
    return []
  }
}

export function webMedia(native = false): Media {
  return {
    chooseImage: ({ count, sourceType }) => (native && count <= 1 ? choosePhoto(sourceType) : chooseFiles(Math.max(1, count), !!sourceType && !sourceType.includes('album'))),
    imageInfo: (src) =>
      new Promise((resolve) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => resolve(null)
        img.src = src
      }),
    recorder: webRecorder,
    audioPlayer(): AudioPlayer {
      let audio: HTMLAudioElement | null = null
      return {
        play(src, onEnded) {
          audio?.pause()
          audio = new Audio(src)
          audio.onended = () => onEnded?.()
          void audio.play().catch(() => onEnded?.())
        },
        stop() {
          audio?.pause()
          audio = null
        }
      }
    }
  }
}

/**
 * The microphone through the browser's MediaRecorder, in whatever audio format the browser records
 * (the phone shell records AAC through its own plugin). A recording that holds no sound resolves null.
 */
export function webRecorder(): Recorder {
  let media: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let started = 0
  // A stop asked for while the microphone is still being opened ends the recording as soon as it runs.
  let stopWanted = false

  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }

  return {
    async start(): Promise<RecordStart> {
      chunks = []
      stopWanted = false
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return 'failed'
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      } catch (err) {
        const name = (err as { name?: string })?.name
        return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'failed'
      }
      if (stopWanted) {
        release()
        return 'failed'
      }
      try {
        media = new MediaRecorder(stream)
        media.ondataavailable = (e) => {
          if (e.data && e.data.size > 0) chunks.push(e.data)
        }
        media.start()
        started = Date.now()
      } catch {
        media = null
        release()
        return 'failed'
      }
      return 'started'
    },
    stop() {
      return new Promise((resolve) => {
        const rec = media
        if (!rec || rec.state === 'inactive') {
          stopWanted = true
          release()
          return resolve(null)
        }
        media = null
        rec.onstop = () => {
          release()
          const blob = new Blob(chunks, { type: rec.mimeType || 'audio/webm' })
          if (blob.size === 0) return resolve(null)
          resolve({ path: URL.createObjectURL(blob), duration: Math.round((Date.now() - started) / 1000) })
        }
        rec.onerror = () => {
          release()
          resolve(null)
        }
        rec.stop()
      })
    }
  }
}
