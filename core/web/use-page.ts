// A view's only way to its view model: `const vm = usePage(LoginPage)`; and whether its page is on screen.

import { inject, ref, type InjectionKey, type Ref } from 'vue'
import type { Page, PageClass } from '../runtime/page'

export const PAGE_VM: InjectionKey<Page> = Symbol('page-vm')

/** Whether the page is the one on screen (a page under another, or a tab left, stays mounted). */
export const PAGE_ON_SCREEN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('page-on-screen')

export function usePage<P extends Page>(_cls: PageClass<P>): P {
  const vm = inject(PAGE_VM)
  if (!vm) throw new Error('usePage() outside a page')
  return vm as P
}

/** True while the page a component is drawn in is on screen; outside a page, always. */
export function usePageOnScreen(): Readonly<Ref<boolean>> {
  return inject(PAGE_ON_SCREEN, ref(true))
}
