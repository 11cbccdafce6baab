export type TabKind = 'home' | 'messages' | 'question' | 'addressBook' | 'profile'

/** Label and icon by tab kind; the icon is the same selected or not. */
export const tabInfo: Record<TabKind, { label: string; icon: string }> = {
  home: { label: '首页', icon: 'assets/images/home.png' },
  messages: { label: '消息', icon: 'assets/images/information.png' },
  question: { label: '智能咨询', icon: 'assets/images/intelligentConsultation.png' },
  addressBook: { label: '通讯录', icon: 'assets/images/mailList.png' },
  profile: { label: '我的', icon: 'assets/morvetanImages/mineIcon.png' },
}

/** The tabs in force for the two menu flags. */
export function tabSet(hasMessages: boolean, hasAddressBook: boolean): TabKind[] {
  const set: TabKind[] = ['home']
  if (hasMessages) set.push('messages')
  set.push('question')
  if (hasAddressBook) set.push('addressBook')
  set.push('profile')
  return set
}

/** 2 when the set holds the messages tab, else 1. */
export function questionPosition(set: TabKind[]): number {
  return set.indexOf('question')
}
