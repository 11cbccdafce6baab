import { createPrompt } from '@/views/baiDuSound/speechPrompt'

/** The hold-to-talk prompt of the action forms. */
export const actionPrompt = createPrompt()
