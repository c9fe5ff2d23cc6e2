import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then */
type AnyDb = Kysely<any>;

async function dropAll(db: AnyDb, tables: string[]): Promise<void> {
  for (const table of tables) await db.schema.dropTable(table).ifExists().execute();
}

const survey: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('anket_soru')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('sira', 'integer', (c) => c.notNull())
      .addColumn('soru_tr', 'text', (c) => c.notNull())
      .addColumn('soru_eng', 'text', (c) => c.notNull())
      .addColumn('yildiz', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('anket_soru_prjid').on('anket_soru').columns(['prjid', 'sira']).execute();
    await db.schema
      .createTable('anket_secenek')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('soru_id', 'integer', (c) => c.notNull().references('anket_soru.id').onDelete('cascade'))
      .addColumn('sira', 'integer', (c) => c.notNull())
      .addColumn('cvp_tr', 'text', (c) => c.notNull())
      .addColumn('cvp_eng', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('anket_secenek_soru')
      .on('anket_secenek')
      .columns(['soru_id', 'sira'])
      .execute();
    await db.schema
      .createTable('anket_cevap')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('soru_id', 'integer', (c) => c.notNull().references('anket_soru.id').onDelete('cascade'))
      .addColumn('ema', 'text', (c) => c.notNull())
      .addColumn('puan', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('anket_cevap_soru_ema')
      .on('anket_cevap')
      .columns(['soru_id', 'ema'])
      .execute();
    await db.schema
      .createTable('anket_gorus')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id'))
      .addColumn('gorus', 'text')
      .addColumn('oneri', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
  async down(db: AnyDb) {
    await dropAll(db, ['anket_gorus', 'anket_cevap', 'anket_secenek', 'anket_soru']);
  },
};

const halls: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('modul_salon')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('tur', 'text', (c) => c.notNull())
      .addColumn('sira', 'integer', (c) => c.notNull())
      .addColumn('ad', 'text', (c) => c.notNull())
      .addColumn('dty', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('modul_salon_tur')
      .on('modul_salon')
      .columns(['prjid', 'tur', 'sira'])
      .execute();
    await db.schema
      .createTable('keypad_oy')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('salonad', 'text', (c) => c.notNull())
      .addColumn('aygit', 'text', (c) => c.notNull())
      .addColumn('puan', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('anlik_soru')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('salonad', 'text', (c) => c.notNull())
      .addColumn('adsd', 'text', (c) => c.notNull())
      .addColumn('soru', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
  async down(db: AnyDb) {
    await dropAll(db, ['anlik_soru', 'keypad_oy', 'modul_salon']);
  },
};

const quiz: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('quiz_soru')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('sira', 'integer', (c) => c.notNull())
      .addColumn('soru', 'text', (c) => c.notNull())
      .addColumn('soru_eng', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('quiz_cevap')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('soru_id', 'integer', (c) => c.notNull().references('quiz_soru.id').onDelete('cascade'))
      .addColumn('sira', 'integer', (c) => c.notNull())
      .addColumn('cvp_tr', 'text', (c) => c.notNull())
      .addColumn('cvp_eng', 'text', (c) => c.notNull())
      .addColumn('dogru', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createTable('quiz_katilim')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('quiz_katilim_uye', ['prjid', 'uyeid'])
      .execute();
    await db.schema
      .createTable('quiz_yanit')
      .addColumn('katilim_id', 'integer', (c) => c.notNull().references('quiz_katilim.id'))
      .addColumn('soru_id', 'integer', (c) => c.notNull().references('quiz_soru.id').onDelete('cascade'))
      .addColumn('cvp_id', 'integer', (c) => c.references('quiz_cevap.id').onDelete('set null'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('quiz_yanit_pk', ['katilim_id', 'soru_id'])
      .execute();
  },
  async down(db: AnyDb) {
    await dropAll(db, ['quiz_yanit', 'quiz_katilim', 'quiz_cevap', 'quiz_soru']);
  },
};

const wall: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('sosyal_foto')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id'))
      .addColumn('yol', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sosyal_foto_prjid').on('sosyal_foto').columns(['prjid', 'id']).execute();
    await db.schema.createIndex('sosyal_foto_uye').on('sosyal_foto').columns(['uyeid', 'id']).execute();
    await db.schema
      .createTable('sosyal_begeni')
      .addColumn('foto_id', 'integer', (c) => c.notNull().references('sosyal_foto.id').onDelete('cascade'))
      .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('sosyal_begeni_pk', ['foto_id', 'uyeid'])
      .execute();
  },
  async down(db: AnyDb) {
    await dropAll(db, ['sosyal_begeni', 'sosyal_foto']);
  },
};

const commentsAndVotes: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('yorum')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id'))
      .addColumn('dty', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('yorum_prjid').on('yorum').columns(['prjid', 'id']).execute();
    await db.schema
      .createTable('oy_cihaz')
      .addColumn('uuid', 'text', (c) => c.primaryKey())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('oylama')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('soru_tr', 'text', (c) => c.notNull())
      .addColumn('soru_eng', 'text', (c) => c.notNull())
      .addColumn('acik', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema
      .createTable('oylama_oy')
      .addColumn('oylama_id', 'integer', (c) => c.notNull().references('oylama.id').onDelete('cascade'))
      .addColumn('uuid', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('oylama_oy_pk', ['oylama_id', 'uuid'])
      .execute();
  },
  async down(db: AnyDb) {
    await dropAll(db, ['oylama_oy', 'oylama', 'oy_cihaz', 'yorum']);
  },
};

const media: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('medya')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('tip', 'text', (c) => c.notNull())
      .addColumn('sira', 'integer', (c) => c.notNull())
      .addColumn('baslik', 'text', (c) => c.notNull())
      .addColumn('yol', 'text', (c) => c.notNull())
      .addColumn('kapak', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('medya_prjid_tip').on('medya').columns(['prjid', 'tip', 'sira']).execute();
    await db.schema
      .createTable('gazete')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('sira', 'integer', (c) => c.notNull())
      .addColumn('ack', 'text', (c) => c.notNull())
      .addColumn('yol', 'text', (c) => c.notNull())
      .execute();
  },
  async down(db: AnyDb) {
    await dropAll(db, ['gazete', 'medya']);
  },
};

export const migrations: Record<string, Migration> = {
  '040_modules_survey': survey,
  '041_modules_halls': halls,
  '042_modules_quiz': quiz,
  '043_modules_wall': wall,
  '044_modules_comments_votes': commentsAndVotes,
  '045_modules_media': media,
};
