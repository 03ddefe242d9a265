// What a product's style sheet reads and calls on its page's view model.

export interface SpecSheetModel {
  /** '' or 'none': closed; 'show' and 'hide': open, sliding in or out. */
  specClass: string
  readonly sheetOpen: boolean
  readonly specNames: string[]
  selectSpec: number | null
  numberText: string
  number: number
  /** An add to cart on its way. */
  adding: boolean
  hideSpec(): void
  setSelectSpec(index: number): void
  sub(): void
  add(): void
  inputNumber(value: unknown): void
  numberBlur(): void
  toConfirm(): void
}
