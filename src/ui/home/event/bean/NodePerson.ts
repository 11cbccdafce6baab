/*
 * Reads a flat handling record and adds list forms of its picture, voice and video texts. The
 * schema reads just the texts; the constructor then splits each one through splitPaths, and toJson
 * writes both the text and the list.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { splitPaths } from './eventJson'

const schema = z.object({
  id: jText,
  nodeId: jText,
  personId: jText,
  personName: jText,
  personTelephone: jText,
  processIdea: jText,
  beginTime: jText,
  endTime: jText,
  statusId: jInt,
  processActionId: jInt,
  eventResult: jText,
  picture: jText,
  voice: jText,
  video: jText,
  createTime: jText,
  grid: jText,
})

/** A handling record of a step. */
export class NodePerson {
  id?: string
  nodeId?: string
  personId?: string
  personName?: string
  personTelephone?: string
  /** The opinion or reason written with the action. */
  processIdea?: string
  beginTime?: string
  endTime?: string
  statusId?: number
  processActionId?: number
  eventResult?: string
  picture?: string
  voice?: string
  video?: string
  createTime?: string
  /** The handling department. */
  grid?: string
  picList: string[] = []
  voiceList: string[] = []
  videoList: string[] = []

  constructor(f: Fields<NodePerson> = {}) {
    Object.assign(this, f)
    // Runs after Object.assign so that this.picture is set. A given list wins, even an empty one;
    // otherwise 'a.jpg,,b.jpg' becomes ['a.jpg', '', 'b.jpg']. The split happens once, so a later
    // change to picture leaves picList as it was.
    this.picList = f.picList ?? splitPaths(this.picture)
    this.voiceList = f.voiceList ?? splitPaths(this.voice)
    this.videoList = f.videoList ?? splitPaths(this.video)
  }

  static fromJson(map: unknown): NodePerson {
    return new NodePerson(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      id: n(this.id),
      nodeId: n(this.nodeId),
      personId: n(this.personId),
      personName: n(this.personName),
      personTelephone: n(this.personTelephone),
      processIdea: n(this.processIdea),
      beginTime: n(this.beginTime),
      endTime: n(this.endTime),
      statusId: n(this.statusId),
      processActionId: n(this.processActionId),
      eventResult: n(this.eventResult),
      picture: n(this.picture),
      voice: n(this.voice),
      video: n(this.video),
      createTime: n(this.createTime),
      grid: n(this.grid),
      picList: [...this.picList],
      voiceList: [...this.voiceList],
      videoList: [...this.videoList],
    }
  }
}
