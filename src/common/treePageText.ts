// What the hosted person tree page is handed when it has loaded.

/** The argument text of the tree page's `callJS`, exactly as the page expects it. */
export function callJsText(dataList: unknown[], checkList: string[]): string {
  return '{"dataList": ' + JSON.stringify(dataList) + ',"checkList":' + JSON.stringify(checkList) + '}'
}
