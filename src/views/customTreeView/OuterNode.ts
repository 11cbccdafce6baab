import { markRaw } from 'vue'
import { show } from './show'

/** The fields a screen may set when it builds a node. */
export type OuterNodeInit = Partial<Omit<OuterNode, 'toString'>>

/**
 * A tree node as a screen builds it from service data, before TreeDataParse
 * turns the forest into picker nodes. `data` is the service record, handed back by the pickers.
 */
export class OuterNode {
  subDirectoryList?: OuterNode[]
  fileNodeList?: unknown[]
  name?: string
  subName?: string
  data?: unknown
  id?: string
  isCanChecked?: boolean
  isChecked?: boolean
  isMulti?: boolean
  code?: unknown
  type?: unknown

  constructor(o: OuterNodeInit = {}) {
    this.subDirectoryList = o.subDirectoryList
    this.fileNodeList = o.fileNodeList
    this.name = o.name
    this.subName = o.subName
    this.data = o.data
    this.id = o.id
    this.isCanChecked = o.isCanChecked
    this.isChecked = o.isChecked
    this.isMulti = o.isMulti
    this.code = o.code
    this.type = o.type
    // Pickers compare by object identity; a reactive proxy would be another object.
    markRaw(this)
  }

  toString(): string {
    return (
      'DirectoryNode{subName: ' + show(this.subName) +
      ',subDirectoryList: ' + show(this.subDirectoryList) +
      ', fileNodeList: ' + show(this.fileNodeList) +
      ',data: ' + show(this.data) +
      ', name: ' + show(this.name) +
      ',id:' + show(this.id) +
      ',isCanChecked:' + show(this.isCanChecked) +
      ', isChecked: ' + show(this.isChecked) +
      ',isMulti:' + show(this.isMulti) +
      ', code:' + show(this.code) +
      ', type:' + show(this.type) + '}'
    )
  }
}
