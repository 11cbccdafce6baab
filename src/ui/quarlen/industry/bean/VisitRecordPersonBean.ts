// The participant of a stabilisation visit carries the same keys as that of a family visit: one type.
export { VisitRecordPersonBean } from '@/ui/quarlen/visit/VisitRecordPersonBean'
