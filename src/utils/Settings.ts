/**
 * Build settings from the Vite env files. The committed .env holds the demo back
 * end's values; a deployment sets its own. Secrets have no default here.
 */
function env(key: string): string {
  return (import.meta.env[key] as string | undefined) ?? ''
}

export const Settings = {
  baseUrl: env('VITE_BASE_URL'),
  mapUrl: env('VITE_MAP_URL'),
  msnUrl: env('VITE_MSN_URL'),
  treeUrl: env('VITE_TREE_URL'),
  msgHost: env('VITE_MSG_HOST'),
  msgPort: Number(env('VITE_MSG_PORT') || '5673'),
  rabbitUser: env('VITE_RABBIT_USER'),
  rabbitPwd: env('VITE_RABBIT_PWD'),
  speechTokenUrl: env('VITE_SPEECH_TOKEN_URL'),
  speechApiUrl: env('VITE_SPEECH_API_URL'),
  speechClientId: env('VITE_SPEECH_CLIENT_ID'),
  speechClientSecret: env('VITE_SPEECH_CLIENT_SECRET'),
  zegoAppId: env('VITE_ZEGO_APP_ID'),
  zegoAppSign: env('VITE_ZEGO_APP_SIGN'),
  versionCode: Number(env('VITE_VERSION_CODE') || '10042'),
  /** On in development builds, off in production builds, unless VITE_DEBUG says otherwise. */
  isDebug: env('VITE_DEBUG') !== '' ? env('VITE_DEBUG') === 'true' : import.meta.env.DEV === true,
  env,
}
