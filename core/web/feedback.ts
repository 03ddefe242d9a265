// Toasts, loading, dialogs and the picture viewer, drawn by Vant. Loaded on first use, so the
// first page does not wait for them.

import { closeToast, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/image-preview/style'
import type { ModalOptions, ToastOptions } from '../runtime/platform'
import { ACCENT } from '../runtime/page-registry'
import { ask } from './dialog'
import { pushOverlay } from './overlays'

// One toast at a time, as on the phone: a toast takes the loading indicator's place in one step
// (no fade of one under the other), and a later hideLoading leaves that toast alone.
let loadingShown = false

export function toast({ title, icon = 'success', duration = 1500, mask = false }: ToastOptions): void {
  if (!title) return
  loadingShown = false
  const options = { message: title, duration, forbidClick: mask }
  if (icon === 'success') showToast({ ...options, type: 'success' })
  else if (icon === 'loading') showLoadingToast(options)
  else showToast(options)
}

export function hideToast(): void {
  closeToast()
  loadingShown = false
}

export function showLoading(title: string): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  loadingShown = true
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export async function modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor }: ModalOptions) {
  const options = {
    title: title || undefined,
    message: content ?? '',
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    confirmButtonColor: confirmColor || ACCENT
  }
  const confirm = await ask({ ...options, showCancel })
  return { confirm, cancel: !confirm }
}

export function alert(text: string): void {
  void ask({ message: text, confirmButtonColor: ACCENT, showCancel: false })
}

export function preview(images: string[], startPosition: number): void {
  let removeOverlay = () => {}
  const viewer = showImagePreview({ images, startPosition, closeable: true, closeOnPopstate: false, onClose: () => removeOverlay() })
  removeOverlay = pushOverlay(() => viewer?.close())
}
