/*
 * Serves study material in two steps: list handlers give ids and titles, and detail handlers take
 * one of those ids and load the content. Vocabulary is stored in four levels (sheet, group, word,
 * definition) and rebuilt as nested arrays.
 */
import type { FastifyInstance } from 'fastify';
import { type Area, endpoints, key } from './shared.ts';

// A course's vocabulary sheets and formula sheets, and the national test papers of a grade.

export async function sheets(app: FastifyInstance, area: Area): Promise<void> {
  const { db, media } = area;
  const q = {
    vocabList: db.prepare('SELECT id, title FROM vocab_sheets WHERE course_id = ? AND room_id = ? ORDER BY id'),
    vocabGroups: db.prepare('SELECT id, name FROM vocab_groups WHERE sheet_id = ? ORDER BY sort, id'),
    vocabWords: db.prepare('SELECT id, word FROM vocab_words WHERE group_id = ? ORDER BY sort, id'),
    vocabDefs: db.prepare('SELECT definition FROM vocab_definitions WHERE word_id = ? ORDER BY sort, id'),
    formulaList: db.prepare('SELECT id, title FROM formula_sheets WHERE course_id = ? AND room_id = ? ORDER BY id'),
    formula: db.prepare('SELECT id, title, img FROM formula_sheets WHERE id = ?'),
    onet: db.prepare(
      'SELECT id, title, year, grade AS gradeid, doc FROM onet_tests WHERE school_id = ? AND (? IS NULL OR grade = ?) ORDER BY id',
    ),
  };

  endpoints(app, {
    getVocabList: (b) => q.vocabList.all(key(b.courseid), key(b.roomid)),

    getVocabListDetail(b) {
      const sheet = key(b.assign_id);
      if (sheet === null) return [];
      // Runs one query per group and one per word: 2 groups of 10 words take 1 + 2 + 20 = 23
      // queries. Each definition stays a row object with a definition field, not a bare text.
      return (q.vocabGroups.all(sheet) as { id: number; name: string }[]).map((g) => ({
        group_name: g.name,
        vocab: (q.vocabWords.all(g.id) as { id: number; word: string }[]).map((w) => ({
          vocab: w.word,
          definition: q.vocabDefs.all(w.id),
        })),
      }));
    },

    getV3List(b) {
      const rows = q.formulaList.all(key(b.courseid), key(b.roomid));
      // A course without sheets gives one blank row instead of an empty list.
      return rows.length ? rows : [{ id: '', title: '' }];
    },

    getV3ByID(b) {
      const row = b.id === undefined || b.id === null ? undefined : (q.formula.get(key(b.id)) as { id: number; title: string; img: string } | undefined);
      // The stored img path becomes a full address through media, whereas getOnetList returns doc
      // as stored.
      return row ? [{ id: row.id, title: row.title, detail: media(row.img) }] : [];
    },

    getOnetList(b) {
      const grade = key(b.gradeid);
      // Without a grade the papers of every grade come back; without a school none do.
      return q.onet.all(key(b.schoolid), grade, grade);
    },
  });
}
