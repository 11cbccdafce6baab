export class AppCommonText {
  /** Signed in: set when the main frame opens, cleared at sign-out and on confirmed expiry. */
  static isLogin = false
}
