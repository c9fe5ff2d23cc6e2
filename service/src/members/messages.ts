import type { Routes, ServiceDeps } from '../domain.js';
import { BadRequest, NotFound, sendList } from '../http/replies.js';
import { number, query, text } from '../http/params.js';
import type { Db } from '../store/db.js';
import {
  addMessage,
  conversation,
  findMembers,
  isListed,
  markRead,
  type MemberRef,
  type Message,
} from './repository.js';

export const MESSAGE_MAX_LENGTH = 1000;

/** The bubble styles the app applies: the reader's own messages and the partner's. */
export const ownBubble = { arkarenk: '#1565c0', csskod: 'mesaj-giden' } as const;
export const partnerBubble = { arkarenk: '#455a64', csskod: 'mesaj-gelen' } as const;

// Texts are kept and sent exactly as typed; the app shows them as plain text, so markup in them stays inert.
function bubbles(messages: Message[], reader: number) {
  return messages.map((m) => ({
    id: m.id,
    mesaj: m.mesaj,
    ...(m.kimden === reader ? ownBubble : partnerBubble),
  }));
}

/** Both members of a conversation: known, of one congress, and not the same member. */
async function pair(db: Db, reader: number, partner: number): Promise<[MemberRef, MemberRef]> {
  if (reader === partner) throw new BadRequest('a conversation needs two different members');
  const found = await findMembers(db, [reader, partner]);
  const readerRow = found.find((m) => m.id === reader);
  const partnerRow = found.find((m) => m.id === partner);
  if (!readerRow) throw new NotFound(`unknown member ${reader}`);
  if (!partnerRow || partnerRow.prjid !== readerRow.prjid) throw new NotFound(`unknown member ${partner}`);
  return [readerRow, partnerRow];
}

/**
 * The messages between two members, oldest first. The partner's messages among them that the reader had not read
 * are marked read; nothing is written when there are none, so the app's refreshes stay reads and their replies
 * can be kept.
 */
async function openConversation(
  { db, writes }: ServiceDeps,
  reader: number,
  partner: number,
): Promise<Message[]> {
  const messages = await conversation(db, reader, partner);
  const lastUnread = lastUnreadOf(messages, partner);
  // Only what this reply shows: a message arriving meanwhile stays unread.
  if (lastUnread) await writes.write((trx) => markRead(trx, reader, partner, lastUnread.id));
  return messages;
}

function lastUnreadOf(messages: Message[], partner: number): Message | undefined {
  return messages.filter((m) => m.kimden === partner && m.okundu === 0).at(-1);
}

/** Inside a write: the conversation, with the partner's messages in it marked read. */
async function readConversation(trx: Db, reader: number, partner: number): Promise<Message[]> {
  const messages = await conversation(trx, reader, partner);
  const lastUnread = lastUnreadOf(messages, partner);
  if (lastUnread) await markRead(trx, reader, partner, lastUnread.id);
  return messages;
}

export function registerMessages(ws: Routes, deps: ServiceDeps): void {
  const { db, writes } = deps;
  ws.get(
    '/uyemesajlar',
    { schema: query({ kime: number, kimden: number }), config: { cacheReply: true } },
    async (req, reply) => {
      const [reader, partner] = await pair(db, req.query.kime, req.query.kimden);
      return sendList(reply, bubbles(await openConversation(deps, reader.id, partner.id), reader.id));
    },
  );

  ws.get(
    '/uyemesajkayit',
    { schema: query({ kimden: number, kime: number, mesaj: text(MESSAGE_MAX_LENGTH) }) },
    async (req, reply) => {
      const [sender, recipient] = await pair(db, req.query.kimden, req.query.kime);
      const mesaj = req.query.mesaj.trim();
      if (!mesaj) throw new BadRequest('mesaj: the message is empty');
      // Members reach each other through the card list; a message to or from someone not on it could not be read or answered.
      if (!isListed(sender)) throw new BadRequest('the sender has no profile in the card list', 403);
      if (!isListed(recipient)) throw new BadRequest(`member ${recipient.id} is not in the card list`, 403);
      const sentAt = new Date().toISOString();
      // The message, the conversation it answers with and its read marks in one commit.
      const messages = await writes.write(async (trx) => {
        await addMessage(trx, sender.id, recipient.id, mesaj, sentAt);
        return readConversation(trx, sender.id, recipient.id);
      });
      return sendList(reply, bubbles(messages, sender.id));
    },
  );
}
