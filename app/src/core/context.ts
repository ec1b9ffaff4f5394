// What every screen gets beyond the platform: the transport and the member record.
import type { Transport } from './transport.ts';
import type { MemberRecord, MemberStore } from './member.ts';

declare module '../platform/screens.ts' {
  interface ScreenExtras {
    readonly transport: Transport;
    /** The stored member record read afresh (gate, start-up check, unread count). */
    readonly members: MemberStore;
    /** The record as read when this screen was created; kept for the screen's life. */
    readonly member: MemberRecord | null;
  }
}

export type { Transport, MemberRecord, MemberStore };
