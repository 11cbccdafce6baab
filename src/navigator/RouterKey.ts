import { NavigatorState } from './Navigator'

const state = new NavigatorState()

/** The one global navigator, for code that has no screen at hand. */
export class RouterKey {
  static readonly navigatorKey = {
    get currentState(): NavigatorState {
      return state
    },
  }
}

export function navigator(): NavigatorState {
  return state
}
