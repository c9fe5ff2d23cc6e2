import type { Routes, ServiceDeps } from '../domain.js';
import { acceptsGzip, sendOnce } from '../http/keptReply.js';
import { BadRequest, NotFound, sendListText } from '../http/replies.js';
import { number, query, text } from '../http/params.js';
import type { Db } from '../store/db.js';
import { memberIn } from './binding.js';
import { ConversationTails } from './conversations.js';
import {
  addMessage,
  findPair,
  hasUnread,
  hasWritten,
  isListed,
  isRegistered,
  markRead,
  type MemberRef,
} from './repository.js';

export const MESSAGE_MAX_LENGTH = 1000;

/** Both members of a conversation: known, of one congress, and not the same member. */
async function pair(db: Db, reader: number, partner: number): Promise<[MemberRef, MemberRef]> {
  if (reader === partner) throw new BadRequest('a conversation needs two different members');
  const found = await findPair(db, reader, partner);
  const readerRow = found.find((m) => m.id === reader);
  const partnerRow = found.find((m) => m.id === partner);
  if (!readerRow) throw new NotFound(`unknown member ${reader}`);
  if (!partnerRow || partnerRow.prjid !== readerRow.prjid) throw new NotFound(`unknown member ${partner}`);
  return [readerRow, partnerRow];
}

export function registerMessages(ws: Routes, { db, writes, cache }: ServiceDeps): void {
  const tails = new ConversationTails(cache.versions);

  /**
   * The reader's reply, the partner's messages in it marked read. Nothing is written when there are none, so the
   * app's refreshes stay reads and their replies can be kept; a message arriving meanwhile stays unread.
   */
  async function openConversation(reader: number, partner: number): Promise<Buffer> {
    const { newest, body } = await tails.latest(db, reader, partner);
    if (await hasUnread(db, reader, partner, newest)) {
      await writes.write((trx) => markRead(trx, reader, partner, newest));
    }
    return body;
  }

  ws.get(
    '/uyemesajlar',
    {
      schema: query({ kime: number, kimden: number }),
      config: { member: memberIn('kime'), cacheReply: true },
    },
    async (req, reply) => {
      const [reader, partner] = await pair(db, req.query.kime, req.query.kimden);
      return sendListText(reply, await openConversation(reader.id, partner.id));
    },
  );

  ws.get(
    '/uyemesajkayit',
    {
      schema: query({ kimden: number, kime: number, mesaj: text(MESSAGE_MAX_LENGTH) }),
      config: { member: memberIn('kimden'), limit: 'message' },
    },
    async (req, reply) => {
      const [sender, recipient] = await pair(db, req.query.kimden, req.query.kime);
      const mesaj = req.query.mesaj.trim();
      if (!mesaj) throw new BadRequest('mesaj: the message is empty');
      // A registered member writes whether or not the card is listed; the recipient is one found in the card list,
      // or one who wrote to the sender first and is being answered.
      if (!isRegistered(sender)) throw new BadRequest('the sender has not saved a profile', 403);
      if (!isListed(recipient) && !(await hasWritten(db, recipient.id, sender.id)))
        throw new BadRequest(`member ${recipient.id} is not in the card list`, 403);
      const sentAt = new Date().toISOString();
      // The message and the read marks of what the sender had before it in one commit; the reply, read after it,
      // shows both.
      const id = await writes.write(async (trx) => {
        const added = await addMessage(trx, sender.id, recipient.id, mesaj, sentAt);
        await markRead(trx, sender.id, recipient.id, added);
        return added;
      });
      const message = { id, kimden: sender.id, mesaj };
      const sent = await tails.afterSend(db, message, recipient.id, acceptsGzip(req.headers));
      return sendOnce(reply, sent.body, sent.gzip);
    },
  );
}
