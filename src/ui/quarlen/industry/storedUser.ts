import { storedUserOrNull, UserInfoBean } from '@/http/beans/UserInfoBean'

/** The stored signed-in user; an empty record with `stored` false when none is stored or it is unreadable. */
export function storedUser(): { user: UserInfoBean; stored: boolean } {
  const u = storedUserOrNull()
  return u ? { user: u, stored: true } : { user: new UserInfoBean(), stored: false }
}
