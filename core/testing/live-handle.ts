// What a test file holds while its hooks make a new value for every test (or every file): each read
// goes to the value of the moment, so the file can keep one `const` at its top.

export function liveHandle<T extends object>(current: () => T | undefined, notYet: string): T {
  const now = (): T => {
    const value = current()
    if (!value) throw new Error(notYet)
    return value
  }
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(now(), key),
    has: (_target, key) => Reflect.has(now(), key),
    ownKeys: () => Reflect.ownKeys(now()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(now(), key)
      return descriptor && { ...descriptor, configurable: true }
    }
  })
}
