// Pictures and sound on the web: a file chooser, image sizes, the microphone and an audio player.
// Inside the phone shell one picture comes from the camera/photos plugin instead, which offers
// the album or the camera as the system does.

import type { AudioPlayer, ChosenImage, Media, Recorder } from '../runtime/platform'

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
    chooseImage: ({ count, sourceType }) =>
      native && count <= 1 ? choosePhoto(sourceType) : chooseFiles(Math.max(1, count), !!sourceType && !sourceType.includes('album')),
    imageInfo: (src) =>
      new Promise((resolve) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => resolve(null)
        img.src = src
      }),
    recorder(): Recorder {
      let media: MediaRecorder | null = null
      let chunks: Blob[] = []
      let started = 0
      return {
        start() {
          chunks = []
          started = Date.now()
          void navigator.mediaDevices
            ?.getUserMedia({ audio: true })
            .then((stream) => {
              media = new MediaRecorder(stream)
              media.ondataavailable = (e) => chunks.push(e.data)
              media.start()
            })
            .catch(() => (media = null))
        },
        stop() {
          return new Promise((resolve) => {
            if (!media) return resolve(null)
            const rec = media
            rec.onstop = () => {
              rec.stream.getTracks().forEach((t) => t.stop())
              resolve({ path: URL.createObjectURL(new Blob(chunks, { type: rec.mimeType })), duration: Math.round((Date.now() - started) / 1000) })
            }
            rec.stop()
            media = null
          })
        }
      }
    },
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
