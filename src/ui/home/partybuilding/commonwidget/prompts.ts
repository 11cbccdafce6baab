import { createPrompt } from '@/views/baiDuSound/speechPrompt'

/** The prompt shared by every information row. */
export const infoRowPrompt = createPrompt()
/** The prompt shared by every information text box. */
export const infoAreaPrompt = createPrompt()
