import { cutPrinted } from '@/views/baiDuSound/speechText'

/**
 * Talks to the question assistant's web page. The page registers how to call a
 * function in it while it is shown; without a page there is nobody to tell.
 */
export class QuestionForWebState {
  static callPage: ((fn: string, ...args: string[]) => void) | null = null

  /** Tells the assistant page that the user left its tab. */
  static exitSendMsgToH5(): void {
    QuestionForWebState.callPage?.('leaveFrame')
  }

  /** The page address: the dictionary's value with the user's id appended, nothing between. */
  static pageAddress(entries: { key?: number; value?: string }[] | null, userId: string): string {
    let address = ''
    for (const e of entries ?? []) if (e.key === 1) address = (e.value ?? '') + userId
    return address
  }

  /** The question handed to the page: the result's text form cut as the speech rows cut it; '' for none. */
  static questionOf(result: unknown): string {
    if (!Array.isArray(result) || result.length === 0) return ''
    return cutPrinted(result)
  }
}
