// A view's only way to its view model: `const vm = usePage(LoginPage)`.

import { inject, type InjectionKey } from 'vue'
import type { Page, PageClass } from '../runtime/page'

export const PAGE_VM: InjectionKey<Page> = Symbol('page-vm')

export function usePage<P extends Page>(_cls: PageClass<P>): P {
  const vm = inject(PAGE_VM)
  if (!vm) throw new Error('usePage() outside a page')
  return vm as P
}
