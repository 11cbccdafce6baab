// A row of the event query: the same 23 keys as a to-do row, read by the same record.
export { EventHandleBean as EventQueryListBean } from '../bean/EventHandleBean'
