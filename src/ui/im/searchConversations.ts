import type { MailGroupPersonBeam } from '@/ui/addressbook/bean/MailGroupPersonBeam'
import type { SingleChatPageBean } from './bean/SingleChatPageBean'
import { applyPersons } from './conversationRows'

/**
 * The conversations whose name holds the text (case kept), in list order; an
 * empty text finds none. The first hit names the two-person chats of the whole
 * list from the cached persons; every hit hands back its own member ids, one
 * cache request per hit.
 */
export function searchConversations(
  rows: readonly SingleChatPageBean[],
  text: string,
  persons: readonly MailGroupPersonBeam[],
  ownId: string,
): { hits: SingleChatPageBean[]; fetch: string[][] } {
  const hits: SingleChatPageBean[] = []
  const fetch: string[][] = []
  if (text === '') return { hits, fetch }
  for (const r of rows) {
    if (r.name === undefined || !r.name.includes(text)) continue
    fetch.push([...(r.userList ?? [])])
    // Naming is the same for every later hit: once, at the first.
    if (hits.length === 0) applyPersons(rows, persons, ownId)
    hits.push(r)
  }
  return { hits, fetch }
}
