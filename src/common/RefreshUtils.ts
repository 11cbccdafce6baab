import dayjs from 'dayjs'

/** Texts of the pull-down header, by state of the pull. */
export interface RefreshHeader {
  pullingText: string
  loosingText: string
  loadingText: string
  successText: string
  failedText: string
  noMoreText: string
  /** Second line; %T becomes the time of the last refresh. */
  infoText: string
}

/** The pull-up footer: pulsing dots, no text. */
export interface RefreshFooter {
  dotColor: string
  showText: false
}

/** Texts of the pull-up footer, by state (the spinner shows while loading). */
export interface FooterTexts {
  idleText: string
  canLoadingText: string
  failedText: string
  noMoreText: string
}

export class RefreshUtils {
  static footerTexts(): FooterTexts {
    return { idleText: '上拉加载', canLoadingText: '松手,加载更多!', failedText: '加载失败！点击重试！', noMoreText: '没有更多数据了' }
  }

  static defaultHeader(): RefreshHeader {
    return {
      pullingText: '拉动刷新',
      loosingText: '释放刷新',
      loadingText: '正在刷新...',
      successText: '刷新完成',
      failedText: '刷新失败',
      noMoreText: '没有更多数据',
      infoText: '更新于 %T',
    }
  }

  static defaultFooter(): RefreshFooter {
    return { dotColor: '#000000', showText: false }
  }

  /** The header's second line for a refresh at `time` (hours and minutes). */
  static infoLine(time: Date | number, header: RefreshHeader = RefreshUtils.defaultHeader()): string {
    return header.infoText.replace('%T', dayjs(time).format('HH:mm'))
  }

  /** The header texts as Vant PullRefresh props (`v-bind`). */
  static pullRefreshProps(header: RefreshHeader = RefreshUtils.defaultHeader()) {
    return {
      pullingText: header.pullingText,
      loosingText: header.loosingText,
      loadingText: header.loadingText,
      successText: header.successText,
    }
  }
}
