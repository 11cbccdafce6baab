/*
 * Turns the loosely typed JSON of one visit record into the texts, photo paths and category that
 * the detail screen shows.
 */
import { CATEGORY_COLOURS, type CategoryEntry } from './addVisitForm'
import { asText } from '@/common/replyFields'

export interface VisitDetailView {
  createTime: string
  riskPersonName: string
  visitName: string
  followVisit: string
  visitAddress: string
  illustrate: string
  difficult: string
  difficultExplain: string
  photos: string[]
  /**
   * Null when the record has no level caption, whatever its level is.
   */
  category: CategoryEntry | null
}

/** The rows of the visit record detail from the record's JSON. */
export function readVisitDetail(d: Record<string, unknown>): VisitDetailView {
  // Anything but an array counts as no participants.
  const people = Array.isArray(d.visitRecordPersonList) ? (d.visitRecordPersonList as unknown[]) : []
  const names: string[] = []
  // Each name carries its own comma, decided by its position in the list, which is why the parts
  // are later joined with an empty string.
  people.forEach((p, i) => {
    const name = typeof p === 'object' && p !== null ? (p as Record<string, unknown>).participantName : undefined
    if (name === null || name === undefined) return
    names.push(asText(name) + (i < people.length - 1 ? ',' : ''))
  })
  const caption = d.levelCaption
  const level = d.riskLevel
  // The colour follows the level, not a dictionary position: 2 takes the second colour, 3 the
  // third. The comparison is strict, so every other value, including the text "3", takes the
  // first.
  const color = CATEGORY_COLOURS[level === 2 ? 1 : level === 3 ? 2 : 0]!
  return {
    createTime: asText(d.createTime),
    riskPersonName: asText(d.riskPersonName),
    visitName: asText(d.visitName),
    followVisit: names.join(''),
    visitAddress: asText(d.visitAddress),
    illustrate: asText(d.illustrate),
    difficult: d.isDifficult === 1 ? '有' : '无',
    difficultExplain: asText(d.difficultExplain),
    photos: typeof d.picUrl === 'string' && d.picUrl !== '' ? d.picUrl.split(',') : [],
    category:
      caption !== null && caption !== undefined && caption !== ''
        ? { key: typeof level === 'number' ? level : undefined, value: asText(caption), isSelect: true, color }
        : null,
  }
}
