import { createPrompt } from '@/views/baiDuSound/speechPrompt'

/** The prompt shared by every form row of this folder. */
export const formRowPrompt = createPrompt()
/** The prompt shared by every text area of this folder. */
export const textAreaPrompt = createPrompt()
