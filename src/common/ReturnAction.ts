import { showConfirmDialog, type DialogOptions } from 'vant'

/** How a yes/no confirmation dialog closed; the text forms are "ReturnAction.Ok" and "ReturnAction.Cancel". */
export const ReturnAction = {
  Ok: 'ReturnAction.Ok',
  Cancel: 'ReturnAction.Cancel',
} as const
export type ReturnAction = (typeof ReturnAction)[keyof typeof ReturnAction]

/** A yes/no dialog: `Ok` for the confirm button, `Cancel` for the other one, a tap outside or the back key. */
export function askReturnAction(options: DialogOptions): Promise<ReturnAction> {
  return showConfirmDialog(options).then(
    () => ReturnAction.Ok,
    () => ReturnAction.Cancel,
  )
}
