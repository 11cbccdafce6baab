import collect from './assets/collect.png'
import expand from './assets/expand.png'
import checkBoxEnable from './assets/check_box_enable.png'
import checkBoxDisable from './assets/check_box_disable.png'
import treeFile from './assets/tree_file.png'

/** Pictures of the tree pickers, for ImageText and the branch icons. */
export const treeImages = {
  collect,
  expand,
  checkBoxEnable,
  checkBoxDisable,
  treeFile,
} as const
