// Shape checks of what the client sends.
export const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
export const isText = (v: unknown): v is string => typeof v === 'string'
export const isInt = (v: unknown): v is number => Number.isInteger(v)
export const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText)
export const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt)
