import { storedUserOrNull, UserInfoBean } from '@/http/beans/UserInfoBean'

/** The signed-in user; an empty record when none is stored or it cannot be read. */
export function storedUser(): UserInfoBean {
  return storedUserOrNull() ?? new UserInfoBean()
}
