// What signing in needs once "登录" is pressed: the service client, the records and
// their libraries. Loaded on first use, so the sign-in screen opens without them.
export { showConfirmDialog } from 'vant'
export { service } from '@/http/serviceCall'
export { HttpUrlMap } from '@/http/HttpUrlMap'
export { BaseResponse } from '@/http/BaseResponse'
export { storeUser, UserInfoBean } from '@/http/beans/UserInfoBean'
export { TabAuthUnitBean } from '@/http/beans/TabAuthUnitBean'
export { AppCommonMethod } from '@/utils/AppCommonMethod'
export { default as RegisterUserInfo } from './RegisterUserInfo.vue'
export { default as IdentityDialog } from './IdentityDialog.vue'
