// Dialogs the register's screens share.
import { showConfirmDialog } from 'vant'
import { AppCommonFunction } from '@/common/AppCommonFunction'
import { toast } from '@/common/toast'
import type { DictInfoBean } from '@/http/beans/DictInfoBean'

/** Resolves true when the user confirms deleting a family. */
export function confirmDeleteFamily(): Promise<boolean> {
  return showConfirmDialog({
    title: '信息提示',
    message: '您确定要删除此关爱服务家庭信息！',
    cancelButtonText: '取消',
    confirmButtonText: '确定',
    className: 'risk-family-delete-dialog',
  })
    .then(() => true)
    .catch(() => false)
}

/**
 * The relation dialog of the family's main person: the householder (key 10) is refused for
 * document kind 2 and the dialog stays open; any other choice closes it.
 */
export function openRelationDialog(list: DictInfoBean[], certificatesType: () => number, onPick: (e: DictInfoBean) => void) {
  AppCommonFunction.getDicDialog(list, false, (e, close) => {
    if (e.key === 10 && certificatesType() === 2) {
      toast('缅籍身份不能为户主', 3000)
      return
    }
    onPick(e)
    close()
  })
}
