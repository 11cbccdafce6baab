import type { MailGroupPersonBeam } from '@/ui/addressbook/bean/MailGroupPersonBeam'

/** One bubble of the chat screen. */
export class Message {
  constructor(
    /** The text, or the stored address of a picture. */
    readonly msgContent: unknown,
    readonly isMine: boolean,
    /** "0" text, "2" picture; other kinds show an empty bubble. */
    readonly msgType: string,
    /** The sender as the person cache knows him or her. */
    readonly person: MailGroupPersonBeam | undefined,
    /** 1: a group, whose bubbles show sender names. */
    readonly chatType: number | undefined,
    /** yyyy-MM-dd HH:mm:ss */
    readonly sendTime: string | undefined,
    /** The sender's id, for the avatar tap. */
    readonly senderId: string | undefined,
    /** Key of the bubble in the list. */
    readonly key: string,
  ) {}
}
