/*
 * Holds one participant row of a visit and converts it from and to JSON. A value that is not text
 * is read as undefined, and an undefined field is written as null, so the written map has the same
 * four keys whatever was read.
 */
import { stringOnly } from '@/common/replyFields'

/** One participant of a visit. */
export class VisitRecordPersonBean {
  id?: string
  participantName?: string
  participantsId?: string
  visitRecordId?: string

  constructor(f: Partial<Omit<VisitRecordPersonBean, 'toJson'>> = {}) {
    Object.assign(this, f)
  }

  static fromJson(m: Record<string, unknown>): VisitRecordPersonBean {
    return new VisitRecordPersonBean({
      id: stringOnly(m.id),
      participantName: stringOnly(m.participantName),
      participantsId: stringOnly(m.participantsId),
      visitRecordId: stringOnly(m.visitRecordId),
    })
  }

  toJson(): Record<string, unknown> {
    // An empty string passes through unchanged; only a missing value becomes null.
    const n = (v: string | undefined) => v ?? null
    return {
      id: n(this.id),
      participantName: n(this.participantName),
      participantsId: n(this.participantsId),
      visitRecordId: n(this.visitRecordId),
    }
  }
}
