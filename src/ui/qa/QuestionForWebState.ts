/**
 * Talks to the question assistant's web page. The page registers how to run a
 * script in it while it is shown; without a page there is nobody to tell.
 */
export class QuestionForWebState {
  static runScript: ((script: string) => void) | null = null

  /** Tells the assistant page that the user left its tab. */
  static exitSendMsgToH5(): void {
    QuestionForWebState.runScript?.('window.leaveFrame()')
  }
}
