import { Settings } from './Settings'

export class GlobalConfig {
  /** The logger writes only while this is set; a build setting. */
  static isDebug: boolean = Settings.isDebug
}
