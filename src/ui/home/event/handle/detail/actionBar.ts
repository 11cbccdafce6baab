import type { OperInfo } from '../../bean/OperInfo'
import { ProcessAction } from '../../bean/ProcessAction'

/**
 * Rows of the action bar: up to three buttons share one row; from four on, two
 * to a row in reply order, an odd last button beside an empty cell (null).
 */
export function actionRows(infos: OperInfo[]): (OperInfo | null)[][] {
  if (infos.length <= 3) return [infos]
  const rows: (OperInfo | null)[][] = []
  for (let i = 0; i < infos.length; i += 2) rows.push([infos[i], infos[i + 1] ?? null])
  return rows
}

export type ActionRoute =
  | { kind: 'reportUp'; statusText: string }
  | { kind: 'progress' }
  | { kind: 'extend' }
  | { kind: 'approve' }
  | { kind: 'extendReturn' }
  | { kind: 'generic'; statusText?: string }

/** What a tap on an offered action opens, by its code. */
export function routeOf(actionId: number | undefined): ActionRoute {
  switch (actionId) {
    case ProcessAction.reportUp:
      return { kind: 'reportUp', statusText: '已处理' }
    case ProcessAction.progress:
      return { kind: 'progress' }
    case ProcessAction.askExtension:
    case ProcessAction.longTerm:
      return { kind: 'extend' }
    case ProcessAction.approve:
      return { kind: 'approve' }
    case ProcessAction.returnExtension:
      return { kind: 'extendReturn' }
    case ProcessAction.dispatch:
    case ProcessAction.returnBack:
    case ProcessAction.collect:
    case ProcessAction.transfer:
      return { kind: 'generic', statusText: '已处理' }
    case ProcessAction.close:
      return { kind: 'generic', statusText: '已完结' }
    default:
      return { kind: 'generic' }
  }
}
