// Dictionary lookups, the "选择类型" choice dialog and the small read-only blocks,
// buttons and separators of the register screens. The view helpers return VNodes:
// render them with <component :is="AppCommonFunction.getTabInfoWidget(su, '电话', tel, { isShowTel: true })" />.
import { h, type CSSProperties, type VNode } from 'vue'
import { closeDialog, showDialog } from 'vant'
import { service } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { BaseResponse } from '@/http/BaseResponse'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { ServiceLocator } from '@/common/smsService/ServiceLocator'
import { TelAndSmsService } from '@/common/smsService/TelAndSmsService'
import type { ScreenUtil } from '@/common/ScreenUtil'
import callPhone from '@/common/inputBox/assets/images/callPhone.png'
import { blurFocus } from '@/common/blurFocus'

const primary = '#0066FF'
const lightBlue = '#E9F2FF'
/** The buttons' 1.5-unit frame; like every size of the buttons it follows the screen width. */
const outline = (su: ScreenUtil) => `${su.w(1.5)}px solid ${primary}`

const itemStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  minHeight: '44px',
  padding: '10px 16px',
  border: 'none',
  borderBottom: '0.5px solid #EEEEEE',
  background: '#FFFFFF',
  color: '#333333',
  fontSize: '15px',
}

export interface TabInfoOptions {
  isScreenTitle?: boolean
  isShowTel?: boolean
  isTextRight?: boolean
}

function dictionaryOf(reply: unknown, anyCode: boolean): DictInfoBean[] | null {
  if (reply === null || reply === undefined) return null
  const env = BaseResponse.fromJson(reply)
  if ((env.code !== 1 && !anyCode) || env.data === null || env.data === undefined) return null
  // An element that is not an object throws here; the client turns that into its failure road.
  return AppCommonMethod.judgeReturnListObject(env.data).map((e) => DictInfoBean.fromJson(e))
}

export class AppCommonFunction {
  private static _service: TelAndSmsService | null = null

  private static get service(): TelAndSmsService {
    return (AppCommonFunction._service ??= ServiceLocator.locator.get(TelAndSmsService))
  }

  /**
   * Dictionary entries of one type; null when the reply, its data or the request is missing.
   * A reply whose code is not 1 counts as none, unless `anyCode` is set: some screens read
   * the data whatever the code says (a failure must never pass for a list).
   */
  static async dictionary(type: string, opts: { anyCode?: boolean } = {}): Promise<DictInfoBean[] | null> {
    const r = await service.get(HttpUrlMap.getListByType, {
      params: { type },
      whole: true,
      read: (reply) => dictionaryOf(reply, opts.anyCode === true),
    })
    if (r.kind === 'dropped') return new Promise<null>(() => undefined)
    return r.kind === 'ok' ? r.data : null
  }

  /** The same entries to a callback, which runs inside the reply: what it throws makes the reply fail (null). */
  static getServerType(type: string, callback: (list: DictInfoBean[] | null) => void, opts: { anyCode?: boolean } = {}): void {
    void service
      .get(HttpUrlMap.getListByType, {
        params: { type },
        whole: true,
        read: (reply) => callback(dictionaryOf(reply, opts.anyCode === true)),
      })
      .then((r) => {
        if (r.kind === 'failed') callback(null)
      })
  }

  /**
   * The "选择类型" dialog (or another title): one button per entry. With `closeOnChoice`
   * false the dialog stays open and the caller closes it with the `close` handed to its callback.
   */
  static getDicDialog(
    list: DictInfoBean[],
    closeOnChoice: boolean,
    onChoice?: (entry: DictInfoBean, close: () => void) => void,
    title = '选择类型',
  ): void {
    blurFocus()
    const close = () => closeDialog()
    const buttons = () =>
      h(
        'div',
        { class: 'dic-dialog__list', style: { maxHeight: '50vh', overflowY: 'auto' } },
        list.map((e) =>
          h(
            'button',
            {
              type: 'button',
              class: 'dic-dialog__item',
              style: itemStyle,
              onClick: () => {
                if (closeOnChoice) close()
                onChoice?.(e, close)
              },
            },
            e.value ?? '',
          ),
        ),
      )
    showDialog({
      title,
      message: buttons,
      className: 'dic-dialog',
      showConfirmButton: false,
      showCancelButton: true,
      cancelButtonText: '取消',
      closeOnClickOverlay: true,
      closeOnPopstate: true,
    }).catch(() => {
      /* closed without a choice */
    })
  }

  /** Label line over a framed text box (at least 100 high). */
  static getContentWidget(su: ScreenUtil, label: string, text: string | null | undefined): VNode {
    return h('div', { class: 'content-widget' }, [
      h('div', { class: 'content-widget__label', style: { fontSize: su.sp(14) + 'px', color: '#333333' } }, label),
      h(
        'div',
        {
          class: 'content-widget__box',
          style: {
            marginTop: su.h(8) + 'px',
            minHeight: su.h(100) + 'px',
            border: '1px solid #E0E0E0',
            borderRadius: '5px',
            padding: su.w(8) + 'px',
            fontSize: su.sp(14) + 'px',
            color: '#333333',
            textAlign: 'left',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
            boxSizing: 'border-box',
          },
        },
        text ?? '',
      ),
    ])
  }

  /** One information row: label, value and, with `isShowTel`, a telephone icon that dials the value. */
  static getTabInfoWidget(
    su: ScreenUtil,
    label: string,
    value: string | null | undefined,
    { isScreenTitle = false, isShowTel = false, isTextRight = false }: TabInfoOptions = {},
  ): VNode {
    const font = (isScreenTitle ? su.sp(14) : 14) + 'px'
    const children: VNode[] = [
      h('span', { class: 'tab-info__label', style: { fontSize: font, color: '#666666', flex: 'none' } }, label),
      h(
        'span',
        {
          class: 'tab-info__value',
          style: { fontSize: font, color: '#333333', flex: '1', textAlign: isTextRight ? 'right' : 'left', wordBreak: 'break-all' },
        },
        value ?? '',
      ),
    ]
    if (isShowTel) {
      children.push(
        h('span', {
          class: 'tab-info__tel',
          role: 'button',
          style: {
            width: '20px',
            height: '20px',
            flex: 'none',
            marginLeft: '6px',
            backgroundColor: primary,
            WebkitMaskImage: `url(${callPhone})`,
            maskImage: `url(${callPhone})`,
            WebkitMaskSize: 'contain',
            maskSize: 'contain',
            cursor: 'pointer',
          } as CSSProperties,
          onClick: () => void AppCommonFunction.service.call(value ?? ''),
        }),
      )
    }
    return h(
      'div',
      { class: 'tab-info', style: { display: 'flex', alignItems: 'center', padding: su.h(8) + 'px ' + su.w(10) + 'px' } },
      children,
    )
  }

  private static pill(
    su: ScreenUtil,
    title: string | null | undefined,
    onTap: (() => void) | undefined,
    look: { fill: string; bordered?: boolean; color: string },
    padding: number | undefined,
    textStyle?: CSSProperties,
  ): VNode {
    const pad = padding ?? su.h(8)
    return h(
      'div',
      {
        class: 'common-btn common-btn--pill',
        role: 'button',
        style: {
          borderRadius: su.w(30) + 'px',
          backgroundColor: look.fill,
          border: look.bordered ? outline(su) : 'none',
          padding: pad + 'px 0',
          textAlign: 'center',
          cursor: 'pointer',
        },
        onClick: () => onTap?.(),
      },
      h(
        'span',
        { style: textStyle ?? { color: look.color, fontSize: su.sp(16) + 'px', letterSpacing: su.sp(5) + 'px', wordSpacing: su.sp(5) + 'px' } },
        title ?? '',
      ),
    )
  }

  static btnCircularWidgetStyle(
    su: ScreenUtil,
    title: string | null | undefined,
    onTap?: () => void,
    { padding, titleTextStyle }: { padding?: number; titleTextStyle?: CSSProperties } = {},
  ): VNode {
    return AppCommonFunction.pill(su, title, onTap, { fill: primary, color: '#FFFFFF' }, padding, titleTextStyle)
  }

  static btnNewWidgetStyle(su: ScreenUtil, title: string, onTap?: () => void): VNode {
    return AppCommonFunction.pill(su, title, onTap, { fill: primary, color: '#FFFFFF' }, undefined)
  }

  static btnWidgetStyle(su: ScreenUtil, title: string, onTap?: () => void, { padding }: { padding?: number } = {}): VNode {
    return AppCommonFunction.pill(su, title, onTap, { fill: lightBlue, bordered: true, color: primary }, padding)
  }

  static btnRectangleWidgetStyle(su: ScreenUtil, title: string, onTap?: () => void): VNode {
    return h(
      'div',
      {
        class: 'common-btn common-btn--rect',
        role: 'button',
        style: {
          borderRadius: su.w(5) + 'px',
          backgroundColor: lightBlue,
          border: outline(su),
          padding: `${su.h(2)}px ${su.w(10)}px`,
          textAlign: 'center',
          cursor: 'pointer',
          display: 'inline-block',
        },
        onClick: () => onTap?.(),
      },
      h('span', { style: { color: primary, fontSize: su.sp(14) + 'px' } }, title),
    )
  }

  /** Bar between the sections of a detail or form. */
  static crudeLineWidget(): VNode {
    return h('div', { class: 'crude-line', style: { width: '100%', height: '15px', backgroundColor: '#F5F5F5' } })
  }

  /** Hairline between rows. */
  static infoLineWidget(): VNode {
    return h('div', {
      class: 'info-line',
      style: { height: '0.5px', margin: '0 5px', backgroundColor: 'rgba(0, 0, 0, 0.12)' },
    })
  }
}
