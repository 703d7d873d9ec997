/** One entry of the drop-down menu. */
export interface DropDownItem<Code extends string | number = string | number> {
  code: Code
  label: string
}
