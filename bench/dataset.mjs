// Grows the demo congress in a service's SQLite file to a congress a hundred times its size: sessions spread over
// the demo's days in twenty halls, listed members, comments on the wall of comments and direct messages. Written
// straight into the file while no service runs on it, in one transaction.
import Sqlite from 'better-sqlite3';

/** A hundred times the demo: 53 sessions, 12 members and a handful of comments and messages. */
export const HUNDREDFOLD = {
  sessions: 6000,
  halls: 20,
  members: 50_000,
  comments: 100_000,
  messages: 100_000,
};

const FIRST_NAMES = [
  'Ayşe',
  'Mehmet',
  'Zeynep',
  'Ömer',
  'Çağla',
  'İsmail',
  'Şule',
  'Gökhan',
  'Ülkü',
  'Deniz',
];
const LAST_NAMES = ['Yılmaz', 'Kaya', 'Demir', 'Şahin', 'Çelik', 'Öztürk', 'Aydın', 'Arslan', 'Doğan', 'Koç'];

/** A name key that sorts like the service's (letters folded to ASCII). */
function sortKey(name) {
  return name
    .toLocaleLowerCase('tr')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i');
}

/** Adds rows until the project holds `target` of each kind; gives what it holds then. */
export function growDemo(file, prjid, target = HUNDREDFOLD) {
  const db = new Sqlite(file);
  db.pragma('journal_mode = WAL');
  const count = (sql) => db.prepare(sql).pluck().get(prjid);
  const grow = db.transaction(() => {
    const now = new Date().toISOString();
    const halls = db.prepare('select id from salon where prjid = ? order by sira').pluck().all(prjid);
    const addHall = db.prepare('insert into salon (prjid, sira, adTR, adENG) values (?, ?, ?, ?)');
    for (let n = halls.length + 1; n <= target.halls; n++) {
      halls.push(Number(addHall.run(prjid, n, `Salon ${n}`, `Hall ${n}`).lastInsertRowid));
    }

    const templates = db.prepare('select * from bilimsel where prjid = ? order by id').all(prjid);
    const days = [...new Set(templates.map((s) => s.gun))];
    const columns = Object.keys(templates[0]).filter((c) => c !== 'id');
    const addSession = db.prepare(
      `insert into bilimsel (${columns.map((c) => `"${c}"`).join(', ')}) values (${columns.map(() => '?').join(', ')})`,
    );
    const sessions = count('select count(*) from bilimsel where prjid = ?');
    for (let n = sessions; n < target.sessions; n++) {
      const template = templates[n % templates.length];
      // Each hall's day is a run of 20-minute slots from 08:00.
      const slot = Math.floor(n / (halls.length * days.length));
      const start = 8 * 60 + (slot % 36) * 20;
      const time = (minutes) =>
        `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      const session = {
        ...template,
        gun: days[n % days.length],
        salonid: halls[Math.floor(n / days.length) % halls.length],
        basla: time(start),
        bitis: time(start + 20),
        konuTR: `${template.konuTR} (${n})`,
        konuENG: `${template.konuENG} (${n})`,
        arama: `${template.arama} ${n}`,
      };
      addSession.run(...columns.map((c) => session[c]));
    }

    const addMember = db.prepare(
      `insert into uye (prjid, kod, cihaz, lng, adsd, ad_sira, ema, tel, kurum, pozisyon, adr, vsb, created_at)
       values (?, ?, 'Android', 'tr', ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    );
    const members = db.prepare('select id from uye where prjid = ?').pluck().all(prjid);
    for (let n = members.length; n < target.members; n++) {
      const name = `${FIRST_NAMES[n % 10]} ${LAST_NAMES[Math.floor(n / 10) % 10]} ${n}`;
      const added = addMember.run(
        prjid,
        `grown-${n}`,
        name,
        sortKey(name),
        `uye${n}@example.org`,
        `0555 ${String(n).padStart(7, '0')}`,
        `Hastane ${n % 400}`,
        n % 3 === 0 ? 'Uzman Dr.' : 'Asistan Dr.',
        'Antalya',
        now,
      );
      members.push(Number(added.lastInsertRowid));
    }

    const addComment = db.prepare('insert into yorum (prjid, uyeid, dty, created_at) values (?, ?, ?, ?)');
    for (let n = count('select count(*) from yorum where prjid = ?'); n < target.comments; n++) {
      addComment.run(prjid, members[n % members.length], `<p>Yorum ${n}: çok faydalı bir oturumdu.</p>`, now);
    }
    const addMessage = db.prepare(
      'insert into uye_mesaj (kimden, kime, mesaj, okundu, created_at) values (?, ?, ?, 1, ?)',
    );
    const messages = db
      .prepare('select count(*) from uye_mesaj join uye on uye.id = uye_mesaj.kime where uye.prjid = ?')
      .pluck()
      .get(prjid);
    for (let n = messages; n < target.messages; n++) {
      const from = members[(n * 7) % members.length];
      const to = members[(n * 13 + 1) % members.length];
      if (from !== to) addMessage.run(from, to, `Merhaba, oturumda görüşelim mi? (${n})`, now);
    }
  });
  grow();
  const held = {
    sessions: count('select count(*) from bilimsel where prjid = ?'),
    members: count('select count(*) from uye where prjid = ?'),
    comments: count('select count(*) from yorum where prjid = ?'),
    messages: db.prepare('select count(*) from uye_mesaj').pluck().get(),
  };
  db.close();
  return held;
}
